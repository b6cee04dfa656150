// A wait for a task of its own: the browser may paint and take keys before the work after it runs.

/**
 * Settles in a new task. A message rather than a timer: no paused or fake clock holds it back, and it
 * is not slowed to the 4 ms of nested timers.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(null);
  });
}
