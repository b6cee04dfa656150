// "Retry by itself": after a failed start-up loading the display runs it again on its own, a minute
// later and then every two minutes, so a wall TV recovers from a server restart or a slow router with
// nobody at the remote. It only adds runs: the ones that start-up, sign-in and "Retry" start go on as
// they are.
/** From the failure to the first automatic run, in ms. */
export const firstAutoRetryMs = 60_000;
/** Between later automatic runs, in ms. */
export const autoRetryPeriodMs = 120_000;

export interface AutoRetryHost {
  /** Whether "Retry by itself" is on now. */
  enabled(): boolean;
  /** Whether a run of the start-up loading is under way. */
  running(): boolean;
  /** Starts an automatic run. */
  run(): void;
}

export class AutoRetry {
  private first: ReturnType<typeof setTimeout> | undefined;
  private periodic: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly host: AutoRetryHost) {}

  /** Whether automatic runs are planned. */
  get scheduled(): boolean {
    return this.first !== undefined || this.periodic !== undefined;
  }

  /** A run failed: plans the automatic runs, unless they are planned already. */
  failed(): void {
    if (this.scheduled || !this.host.enabled()) return;
    this.first = setTimeout(() => {
      this.first = undefined;
      this.periodic = setInterval(() => this.tick(), autoRetryPeriodMs);
      this.tick();
    }, firstAutoRetryMs);
  }

  /** A run succeeded: no more automatic runs until the next failure. */
  succeeded(): void {
    this.stop();
  }

  stop(): void {
    clearTimeout(this.first);
    clearInterval(this.periodic);
    this.first = undefined;
    this.periodic = undefined;
  }

  private tick(): void {
    if (!this.host.enabled()) {
      this.stop();
      return;
    }
    // A run already under way (start-up, sign-in, "Retry") will tell how it went.
    if (!this.host.running()) this.host.run();
  }
}
