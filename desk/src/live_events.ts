// The clinic server's event stream, read with a streamed fetch (the token goes in a header, never in
// the address). The desk reloads what it shows when the queue changes; a dropped stream is opened
// again after a growing wait.
import { apiBase } from './api';

export interface LiveEvent {
  event: string;
  data: unknown;
}

/** Reads server-sent events from `body` until it ends; calls `onEvent` for each. */
export async function readEvents(
  body: ReadableStream<Uint8Array>,
  onEvent: (event: LiveEvent) => void,
): Promise<void> {
  const reader = body
    .pipeThrough(new TextDecoderStream() as unknown as ReadableWritablePair<string, Uint8Array>)
    .getReader();
  let buffer = '';
  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    buffer += value.replace(/\r\n?/g, '\n');
    let split: number;
    while ((split = buffer.indexOf('\n\n')) >= 0) {
      const block = buffer.slice(0, split);
      buffer = buffer.slice(split + 2);
      let event = 'message';
      const data: string[] = [];
      for (const line of block.split('\n')) {
        if (line.startsWith('event:')) event = line.slice(6).trim();
        else if (line.startsWith('data:')) data.push(line.slice(5).replace(/^ /, ''));
      }
      if (data.length === 0) continue;
      try {
        onEvent({ event, data: JSON.parse(data.join('\n')) });
      } catch {
        // A malformed event is skipped; the next reload shows the truth anyway.
      }
    }
  }
}

/** Listens until the returned function is called. */
export function listenToQueue(token: string, onEvent: (event: LiveEvent) => void): () => void {
  let stopped = false;
  let wait = 1000;
  let abort: AbortController | undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const open = async () => {
    abort = new AbortController();
    try {
      const response = await fetch(`${apiBase}live/events`, {
        headers: { authorization: `Bearer ${token}` },
        signal: abort.signal,
      });
      if (response.ok && response.body !== null) {
        wait = 1000;
        await readEvents(response.body, onEvent);
      }
    } catch {
      // Dropped or refused: tried again below.
    }
    if (stopped) return;
    timer = setTimeout(() => void open(), wait);
    wait = Math.min(wait * 2, 60_000);
  };
  void open();
  return () => {
    stopped = true;
    clearTimeout(timer);
    abort?.abort();
  };
}
