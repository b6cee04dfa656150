// The clinic server's queue event stream, read with a fetch whose body streams (the token travels in
// the "authorization" header, never in the address). It shows no banner and never signs the display
// out: a dropped or refused stream is opened again after a growing wait, and the 30-second refresh
// covers the gap; a refused token is left to the next queue request to handle.
import { makeObservable, observable, runInAction } from 'mobx';
import { reportFailure } from '../../platform/failure_report';
import { apiBaseUrl } from '../dynamicFiles/project_constants';
import { getMyStorage } from './storage_utils';

/** A call from a cabin, as the stream tells it. */
export interface QueueCall {
  id: string;
  checkInNumber: number;
  memberName: string;
  cabinName: string;
  repeat: boolean;
}

export interface QueueStreamListener {
  /** The queue changed. */
  changed(): void;
  /** A cabin called a patient (again). */
  called(call: QueueCall): void;
}

/** Waits before opening again: 1 s after the first drop, doubling up to 60 s. */
export const firstReconnectMs = 1000;
export const longestReconnectMs = 60_000;

interface ServerEvent {
  event: string;
  data: string;
}

/** Splits server-sent event text into events; gives the events and the unfinished rest. */
export function splitEvents(text: string): { events: ServerEvent[]; rest: string } {
  const normalised = text.replace(/\r\n?/g, '\n');
  const blocks = normalised.split('\n\n');
  const rest = blocks.pop() ?? '';
  const events: ServerEvent[] = [];
  for (const block of blocks) {
    let event = 'message';
    const data: string[] = [];
    for (const line of block.split('\n')) {
      if (line.startsWith(':')) continue;
      const colon = line.indexOf(':');
      const field = colon < 0 ? line : line.slice(0, colon);
      const value = colon < 0 ? '' : line.slice(colon + 1).replace(/^ /, '');
      if (field === 'event') event = value;
      else if (field === 'data') data.push(value);
    }
    if (data.length > 0) events.push({ event, data: data.join('\n') });
  }
  return { events, rest };
}

function readCall(data: unknown): QueueCall | undefined {
  if (typeof data !== 'object' || data === null) return undefined;
  const call = data as Record<string, unknown>;
  if (
    typeof call.id !== 'string' ||
    !Number.isSafeInteger(call.checkInNumber) ||
    typeof call.memberName !== 'string' ||
    typeof call.cabinName !== 'string'
  ) {
    return undefined;
  }
  return {
    id: call.id,
    checkInNumber: call.checkInNumber as number,
    memberName: call.memberName,
    cabinName: call.cabinName,
    repeat: call.repeat === true,
  };
}

export class QueueEventStream {
  /** True while the stream is open and being read. */
  isOpen = false;

  private abort: AbortController | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private wait = firstReconnectMs;
  private running = false;

  constructor(
    private readonly path: string,
    private readonly listener: QueueStreamListener,
  ) {
    makeObservable(this, { isOpen: observable });
  }

  start(): void {
    if (this.running) return;
    this.running = true;
    void this.open();
  }

  stop(): void {
    this.running = false;
    clearTimeout(this.timer);
    this.timer = undefined;
    this.abort?.abort();
    this.abort = undefined;
    this.setOpen(false);
  }

  private setOpen(open: boolean): void {
    if (this.isOpen !== open) runInAction(() => (this.isOpen = open));
  }

  private async open(): Promise<void> {
    const abort = new AbortController();
    this.abort = abort;
    try {
      const response = await fetch(apiBaseUrl() + this.path, {
        headers: { authorization: `Bearer ${getMyStorage() ?? 'null'}`, accept: 'text/event-stream' },
        signal: abort.signal,
        cache: 'no-store',
      });
      if (!response.ok || response.body === null) {
        await response.body?.cancel().catch(() => undefined);
        throw new Error(`queue events: status ${response.status}`);
      }
      this.wait = firstReconnectMs;
      this.setOpen(true);
      await this.read(response.body);
    } catch (error) {
      if (!abort.signal.aborted) reportFailure('queue events', error);
    }
    this.setOpen(false);
    if (!this.running || abort.signal.aborted) return;
    this.timer = setTimeout(() => void this.open(), this.wait);
    this.wait = Math.min(this.wait * 2, longestReconnectMs);
  }

  private async read(body: ReadableStream<Uint8Array>): Promise<void> {
    const reader = body.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      const { events, rest } = splitEvents(buffer + decoder.decode(value, { stream: true }));
      buffer = rest;
      for (const event of events) this.dispatch(event);
    }
  }

  private dispatch(event: ServerEvent): void {
    if (!this.running) return;
    if (event.event === 'queue') {
      this.listener.changed();
      return;
    }
    if (event.event !== 'call') return;
    let call: QueueCall | undefined;
    try {
      call = readCall(JSON.parse(event.data));
    } catch {
      call = undefined;
    }
    if (call !== undefined) this.listener.called(call);
  }
}
