// Queue changes and calls, told to every display of a clinic that listens on the event stream.

/** A cabin has called a patient in (or called them again). */
export interface CallEvent {
  /** Unique per call, so a display never announces one call twice. */
  id: string;
  appointmentId: string;
  checkInNumber: number;
  memberName: string;
  cabin: string;
  cabinName: string;
  repeat: boolean;
}

export type QueueEvent = { type: 'queue'; cabins: readonly string[] } | { type: 'call'; call: CallEvent };

export type QueueListener = (event: QueueEvent) => void;

/** Listeners told in one turn of the event loop; the rest wait for the next, so requests interleave. */
export const listenersPerTurn = 250;

export class QueueEvents {
  private readonly listeners = new Map<string, Set<QueueListener>>();

  /** Hears the clinic's events until the returned function is called. */
  subscribe(clinic: string, listener: QueueListener): () => void {
    let set = this.listeners.get(clinic);
    if (set === undefined) {
      set = new Set();
      this.listeners.set(clinic, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(clinic) === set) this.listeners.delete(clinic);
    };
  }

  /**
   * Tells every listener of the clinic; called once the change is committed. A clinic with thousands of
   * displays is told a few hundred at a time, so one change never holds up the queue requests for long.
   */
  publish(clinic: string, event: QueueEvent): void {
    const listeners = [...(this.listeners.get(clinic) ?? [])];
    const tell = (from: number) => {
      for (const listener of listeners.slice(from, from + listenersPerTurn)) listener(event);
      if (from + listenersPerTurn < listeners.length) setImmediate(() => tell(from + listenersPerTurn));
    };
    tell(0);
  }

  /** Listeners in all, for the benchmarks and tests. */
  get listenerCount(): number {
    let count = 0;
    for (const set of this.listeners.values()) count += set.size;
    return count;
  }
}
