// The banner queue: one banner on screen at a time, the others waiting in order.
import { makeObservable, observableRef, runInAction } from 'mobx';
import { afterNextFrame } from './frame';

/** One banner, shown now or waiting its turn. */
export interface BannerHandle<T = unknown> {
  readonly id: number;
  readonly data: T;
  /** True while this banner is the one on screen. */
  readonly isShowing: boolean;
  /** Hides this banner if it shows, or takes it out of the queue if it waits; else nothing. */
  hide(): void;
}

export interface BannerOptions<T> {
  /** Called once the banner is on screen: after the frame that follows its becoming current. */
  onVisible?: (handle: BannerHandle<T>) => void;
}

class Banner<T> implements BannerHandle<T> {
  cancelVisible?: () => void;

  constructor(
    private readonly area: BannerArea,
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
}

/** The strip at the top of the current screen: one banner at a time, the rest queued in order. */
class BannerArea {
  current: BannerHandle | undefined = undefined;
  pending: readonly BannerHandle[] = [];
  private nextId = 1;

  constructor() {
    makeObservable(this, { current: observableRef, pending: observableRef });
  }

  show<T>(data: T, opts?: BannerOptions<T>): BannerHandle<T> {
    const banner = new Banner<T>(this, this.nextId++, data, opts ?? {});
    if (this.current === undefined) this.makeCurrent(banner, this.pending);
    else this.setState(this.current, [...this.pending, banner]);
    return banner;
  }

  /** Hides whichever banner shows now; the next one in the queue comes into view. */
  hideCurrent(): void {
    if (this.current) this.remove(this.current);
  }

  /** Drops every banner without calling back (tests, and a strip torn down). */
  clear(): void {
    (this.current as Banner<unknown> | undefined)?.cancelVisible?.();
    this.setState(undefined, []);
  }

  /** @internal Used by the handles. */
  remove(handle: BannerHandle): void {
    if (handle === this.current) {
      (handle as Banner<unknown>).cancelVisible?.();
      const [next, ...rest] = this.pending;
      if (next) this.makeCurrent(next as Banner<unknown>, rest);
      else this.setState(undefined, rest);
    } else if (this.pending.includes(handle)) {
      this.setState(
        this.current,
        this.pending.filter((b) => b !== handle),
      );
    }
  }

  private makeCurrent<T>(banner: Banner<T>, pending: readonly BannerHandle[]): void {
    this.setState(banner, pending);
    banner.cancelVisible = afterNextFrame(() => {
      banner.cancelVisible = undefined;
      if (banner.isShowing) banner.options.onVisible?.(banner);
    });
  }

  private setState(current: BannerHandle | undefined, pending: readonly BannerHandle[]): void {
    runInAction(() => {
      this.current = current;
      this.pending = pending;
    });
  }
}

/** The app's banner strip, shared by every screen. */
export const bannerArea = new BannerArea();
