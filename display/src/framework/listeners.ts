// A small set of listeners: how a lower layer tells the layers above it that something happened.
import { reportFailure } from '../platform/failure_report';

export class ListenerSet<A extends unknown[] = []> {
  private readonly listeners = new Set<(...args: A) => void>();

  /** @param name Names the event in failure reports, e.g. "refresh due". */
  constructor(private readonly name: string) {}

  /** Calls `listener` at every `fire` from now on; returns the function that stops it. */
  add(listener: (...args: A) => void): () => void {
    // Its own entry, so the same function added twice is called twice and removed once per add.
    const entry = (...args: A) => listener(...args);
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  /** Calls every listener now, in the order they were added; one that throws does not stop the rest. */
  fire(...args: A): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(...args);
      } catch (error) {
        reportFailure(this.name, error);
      }
    }
  }
}
