export interface SignInLimitOptions {
  now: () => Date;
  maxFailures?: number;
  windowMs?: number;
  /** Bound on remembered keys, so a flood of made-up accounts cannot grow memory without end. */
  maxKeys?: number;
}

/**
 * Counts sign-in attempts per account and address. An attempt counts as a failure from the moment it
 * starts and is forgiven when it succeeds, so parallel guesses cannot slip past the limit.
 */
export class SignInLimiter {
  private readonly attempts = new Map<string, number[]>();
  private readonly maxFailures: number;
  private readonly windowMs: number;
  private readonly maxKeys: number;

  constructor(private readonly options: SignInLimitOptions) {
    this.maxFailures = options.maxFailures ?? 10;
    this.windowMs = options.windowMs ?? 15 * 60 * 1000;
    this.maxKeys = options.maxKeys ?? 100_000;
  }

  static key(account: string, address: string): string {
    return `${account}\u0000${address}`;
  }

  private recent(key: string, now: number): number[] {
    const times = (this.attempts.get(key) ?? []).filter((time) => now - time < this.windowMs);
    if (times.length === 0) this.attempts.delete(key);
    else this.attempts.set(key, times);
    return times;
  }

  /** Starts an attempt; false when the key has used up its failures in the window. */
  begin(key: string): boolean {
    const now = this.options.now().getTime();
    const times = this.recent(key, now);
    if (times.length >= this.maxFailures) return false;
    if (!this.attempts.has(key)) this.makeRoom(now);
    this.attempts.set(key, [...times, now]);
    return true;
  }

  succeeded(key: string): void {
    this.attempts.delete(key);
  }

  /** Seconds until the oldest counted failure leaves the window. */
  retryAfterSeconds(key: string): number {
    const now = this.options.now().getTime();
    const times = this.recent(key, now);
    return times.length === 0 ? 0 : Math.ceil((times[0] + this.windowMs - now) / 1000);
  }

  private makeRoom(now: number): void {
    if (this.attempts.size < this.maxKeys) return;
    for (const key of [...this.attempts.keys()]) this.recent(key, now);
    // Still full: forget the oldest keys (insertion order) rather than refuse everyone.
    for (const key of this.attempts.keys()) {
      if (this.attempts.size < this.maxKeys) break;
      this.attempts.delete(key);
    }
  }
}
