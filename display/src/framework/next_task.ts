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

/**
 * Settles in the first task after the next frame has been painted (a frame's callback runs before its
 * paint, a message posted from it after). A page that paints no frames (hidden, or kept off screen by
 * whatever embeds it) goes on after `maxWaitMs` at most.
 */
export function afterNextPaint(maxWaitMs = 250): Promise<void> {
  if (document.visibilityState === 'hidden') return nextTask();
  return new Promise((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      resolve();
    };
    const timer = setTimeout(finish, maxWaitMs);
    requestAnimationFrame(() => void nextTask().then(finish));
  });
}
