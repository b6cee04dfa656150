// What an owner has started and must stop when it closes: subscriptions, timers, reactions. One set per
// owner, emptied in one call.
import { reportFailure } from '../platform/failure_report';

export class Disposables {
  private readonly entries = new Set<() => void>();

  /** @param name Names the owner in failure reports, e.g. "live queue". */
  constructor(private readonly name: string) {}

  /**
   * Keeps `dispose` until `dispose()` runs it. Returns a function that runs it early (once) and lets
   * the set forget it.
   */
  add(dispose: () => void): () => void {
    const entry = () => {
      if (!this.entries.delete(entry)) return;
      dispose();
    };
    this.entries.add(entry);
    return entry;
  }

  /** A timeout that is cleared with the set; it leaves the set once it has run. */
  setTimeout(run: () => void, ms: number): void {
    const stop = this.add(() => clearTimeout(timer));
    const timer = setTimeout(() => {
      stop();
      run();
    }, ms);
  }

  /**
   * Stops everything kept, the latest first (what was started later may lean on what came before);
   * one that throws is reported and the others still run. The set can be filled again afterwards.
   */
  dispose(): void {
    for (const entry of [...this.entries].reverse()) {
      try {
        entry();
      } catch (error) {
        reportFailure(this.name, error);
      }
    }
  }

  /** How many are kept and not yet run. */
  get size(): number {
    return this.entries.size;
  }
}
