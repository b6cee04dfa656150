// The banner queue: one banner on screen at a time, the others waiting in order. The area owns every
// banner's timers (the wait before it joins the queue, the time it stays), so clearing it stops them all.
import { makeObservable, observableRef, runInAction } from 'mobx';
import { afterNextFrame } from './frame';

type Timer = ReturnType<typeof setTimeout>;

/** One banner: still waiting for its delay, waiting its turn in the queue, or shown now. */
export interface BannerHandle<T = unknown> {
  readonly id: number;
  readonly data: T;
  /** True while this banner is the one on screen. */
  readonly isShowing: boolean;
  /** Hides this banner if it shows, or takes it out of the queue (or its delay) if it waits; else nothing. */
  hide(): void;
}

export interface BannerOptions<T> {
  /** How long to wait before the banner joins the queue, in ms; at once when absent. */
  delayMs?: number;
  /**
   * How long the banner stays once it is on screen, in ms; until something hides it when absent. The
   * timer hides only this banner: one dismissed early must not take down whichever banner came next.
   */
  hideAfterMs?: number;
  /** Called once the banner is on screen: after the frame that follows its becoming current. */
  onVisible?: (handle: BannerHandle<T>) => void;
}

class Banner<T> implements BannerHandle<T> {
  delayTimer: Timer | undefined;
  hideTimer: Timer | undefined;
  cancelVisible: (() => void) | undefined;

  constructor(
    private readonly area: BannerArea<T>,
    readonly id: number,
    readonly data: T,
    readonly options: BannerOptions<T>,
  ) {}

  get isShowing(): boolean {
    return this.area.current === this;
  }

  hide(): void {
    this.area.remove(this);
  }

  stopTimers(): void {
    clearTimeout(this.delayTimer);
    clearTimeout(this.hideTimer);
    this.cancelVisible?.();
    this.delayTimer = undefined;
    this.hideTimer = undefined;
    this.cancelVisible = undefined;
  }
}

/** The strip at the top of the current screen: one banner at a time, the rest queued in order. */
export class BannerArea<T = unknown> {
  current: BannerHandle<T> | undefined = undefined;
  pending: readonly BannerHandle<T>[] = [];
  private nextId = 1;
  // Banners whose delay has not yet run out; they join the queue when it does.
  private readonly delayed = new Set<Banner<T>>();

  constructor() {
    makeObservable(this, { current: observableRef, pending: observableRef });
  }

  /** Queues a banner, after `delayMs` when given; the first in the queue shows. */
  show(data: T, opts?: BannerOptions<T>): BannerHandle<T> {
    const banner = new Banner<T>(this, this.nextId++, data, opts ?? {});
    const delayMs = banner.options.delayMs;
    if (delayMs === undefined) {
      this.enqueue(banner);
    } else {
      this.delayed.add(banner);
      banner.delayTimer = setTimeout(() => {
        banner.delayTimer = undefined;
        this.delayed.delete(banner);
        this.enqueue(banner);
      }, delayMs);
    }
    return banner;
  }

  /** Every banner: those still waiting for their delay, then the one shown, then the queue. */
  queued(): readonly BannerHandle<T>[] {
    return this.all();
  }

  /** Hides whichever banner shows now; the next one in the queue comes into view. */
  hideCurrent(): void {
    if (this.current) this.remove(this.current);
  }

  /** Drops every banner, waiting or shown, and stops their timers without calling back. */
  clear(): void {
    for (const banner of this.all()) banner.stopTimers();
    this.delayed.clear();
    this.setState(undefined, []);
  }

  /** @internal Used by the handles. */
  remove(handle: BannerHandle<T>): void {
    const banner = handle as Banner<T>;
    if (this.delayed.delete(banner)) {
      banner.stopTimers();
    } else if (handle === this.current) {
      banner.stopTimers();
      const [next, ...rest] = this.pending;
      if (next) this.makeCurrent(next as Banner<T>, rest);
      else this.setState(undefined, rest);
    } else if (this.pending.includes(handle)) {
      banner.stopTimers();
      this.setState(
        this.current,
        this.pending.filter((b) => b !== handle),
      );
    }
  }

  private all(): Banner<T>[] {
    const queued = [this.current, ...this.pending].filter((b) => b !== undefined);
    return [...this.delayed, ...(queued as Banner<T>[])];
  }

  private enqueue(banner: Banner<T>): void {
    if (this.current === undefined) this.makeCurrent(banner, this.pending);
    else this.setState(this.current, [...this.pending, banner]);
  }

  private makeCurrent(banner: Banner<T>, pending: readonly BannerHandle<T>[]): void {
    this.setState(banner, pending);
    banner.cancelVisible = afterNextFrame(() => {
      banner.cancelVisible = undefined;
      if (!banner.isShowing) return;
      const { hideAfterMs, onVisible } = banner.options;
      if (hideAfterMs !== undefined) {
        banner.hideTimer = setTimeout(() => {
          banner.hideTimer = undefined;
          if (banner.isShowing) banner.hide();
        }, hideAfterMs);
      }
      onVisible?.(banner);
    });
  }

  private setState(current: BannerHandle<T> | undefined, pending: readonly BannerHandle<T>[]): void {
    runInAction(() => {
      this.current = current;
      this.pending = pending;
    });
  }
}

/** The app's banner strip, shared by every screen. */
export const bannerArea = new BannerArea();

/**
 * The same shared strip, typed by what the app's banners carry. There is one strip per app and the
 * app alone decides its banners' data, so this is the one place that names their type.
 */
export function sharedBannerArea<T>(): BannerArea<T> {
  return bannerArea as BannerArea<unknown> as BannerArea<T>;
}
