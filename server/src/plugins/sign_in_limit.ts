export interface SignInLimitOptions {
  now: () => Date;
  /** Failures allowed for one account from one address in the window. */
  maxFailures?: number;
  /** Failures allowed from one address across all accounts. */
  maxAddressFailures?: number;
  /** Failures allowed for one account across all addresses. */
  maxAccountFailures?: number;
  windowMs?: number;
  /** Wait added to a sign-in for an account over its limit, from an address without recent failures. */
  slowDownMs?: number;
  /** Bound on remembered keys per count, so a flood of made-up accounts cannot grow memory without end. */
  maxKeys?: number;
}

/** Failure times per key within a sliding window. */
class FailureWindow {
  private readonly times = new Map<string, number[]>();

  constructor(
    private readonly maxFailures: number,
    private readonly windowMs: number,
    private readonly maxKeys: number,
  ) {}

  private recent(key: string, now: number): number[] {
    const times = (this.times.get(key) ?? []).filter((time) => now - time < this.windowMs);
    if (times.length === 0) this.times.delete(key);
    else this.times.set(key, times);
    return times;
  }

  full(key: string, now: number): boolean {
    return this.recent(key, now).length >= this.maxFailures;
  }

  any(key: string, now: number): boolean {
    return this.recent(key, now).length > 0;
  }

  /** Milliseconds until the key has no counted attempt left. */
  clearMs(key: string, now: number): number {
    const times = this.recent(key, now);
    return times.length === 0 ? 0 : times[times.length - 1] + this.windowMs - now;
  }

  add(key: string, now: number): void {
    const times = this.recent(key, now);
    if (times.length === 0) this.makeRoom(now);
    this.times.set(key, [...times, now]);
  }

  /** Takes back one counted attempt (the one that turned out to succeed). */
  remove(key: string, time: number): void {
    const times = this.times.get(key);
    const index = times?.indexOf(time) ?? -1;
    if (index >= 0) times!.splice(index, 1);
  }

  clear(key: string): void {
    this.times.delete(key);
  }

  /** Milliseconds until the key has room for one more attempt. */
  waitMs(key: string, now: number): number {
    const times = this.recent(key, now);
    if (times.length < this.maxFailures) return 0;
    return times[times.length - this.maxFailures] + this.windowMs - now;
  }

  private makeRoom(now: number): void {
    if (this.times.size < this.maxKeys) return;
    for (const key of [...this.times.keys()]) this.recent(key, now);
    // Still full: forget the oldest keys (insertion order) rather than refuse everyone.
    for (const key of this.times.keys()) {
      if (this.times.size < this.maxKeys) break;
      this.times.delete(key);
    }
  }
}

/** A started sign-in attempt, to be reported when it succeeds. */
export interface Attempt {
  account: string;
  address: string;
  time: number;
}

export type Admission =
  { admitted: true; attempt: Attempt; delayMs: number } | { admitted: false; retryAfterSeconds: number };

/**
 * Counts failed sign-ins per account and address, per address across accounts and per account across
 * addresses. An attempt counts as a failure from the moment it starts and is taken back when it
 * succeeds, so parallel guesses cannot slip past the limits. Only the account-and-address count is
 * forgiven by a success: one known password must not clear the way for guessing others.
 *
 * The first two refuse. The account's count across addresses only refuses addresses that have failed
 * lately: strangers guessing from many addresses must not lock staff out, so an address with no recent
 * failure is let through, after a short wait.
 */
export class SignInLimiter {
  private readonly pair: FailureWindow;
  private readonly byAddress: FailureWindow;
  private readonly byAccount: FailureWindow;

  constructor(private readonly options: SignInLimitOptions) {
    const windowMs = options.windowMs ?? 15 * 60 * 1000;
    const maxKeys = options.maxKeys ?? 100_000;
    this.pair = new FailureWindow(options.maxFailures ?? 10, windowMs, maxKeys);
    this.byAddress = new FailureWindow(options.maxAddressFailures ?? 100, windowMs, maxKeys);
    this.byAccount = new FailureWindow(options.maxAccountFailures ?? 100, windowMs, maxKeys);
  }

  private static pairKey(account: string, address: string): string {
    return `${account}\u0000${address}`;
  }

  begin(account: string, address: string): Admission {
    const now = this.options.now().getTime();
    const pairKey = SignInLimiter.pairKey(account, address);
    const refusing: [FailureWindow, string][] = [
      [this.pair, pairKey],
      [this.byAddress, address],
    ];
    const accountFull = this.byAccount.full(account, now);
    const refusedBy = refusing.filter(([count, key]) => count.full(key, now));
    const waits = refusedBy.map(([count, key]) => count.waitMs(key, now));
    if (accountFull && this.byAddress.any(address, now)) {
      // Either the account's count falling below its limit or the address's failures ending admits it.
      waits.push(Math.min(this.byAccount.waitMs(account, now), this.byAddress.clearMs(address, now)));
    }
    if (waits.length > 0) {
      return { admitted: false, retryAfterSeconds: Math.max(1, Math.ceil(Math.max(...waits) / 1000)) };
    }
    for (const [count, key] of [...refusing, [this.byAccount, account] as const]) count.add(key, now);
    const delayMs = accountFull ? (this.options.slowDownMs ?? 1000) : 0;
    return { admitted: true, attempt: { account, address, time: now }, delayMs };
  }

  succeeded(attempt: Attempt): void {
    this.pair.clear(SignInLimiter.pairKey(attempt.account, attempt.address));
    this.byAddress.remove(attempt.address, attempt.time);
    this.byAccount.remove(attempt.account, attempt.time);
  }

  /** Takes back an attempt that was never judged (the server was too busy to check it). */
  withdrawn({ account, address, time }: Attempt): void {
    this.pair.remove(SignInLimiter.pairKey(account, address), time);
    this.byAddress.remove(address, time);
    this.byAccount.remove(account, time);
  }
}

/** The refusal text of a limited sign-in, naming the wait in whole minutes. */
export function tooManyAttemptsText(retryAfterSeconds: number): string {
  const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
  return `Too many sign-in attempts. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`;
}
