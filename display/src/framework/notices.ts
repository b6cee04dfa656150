// The short notices at the bottom and the top of the screen, each hiding itself after its time.
import { makeObservable, observableRef, runInAction } from 'mobx';

export interface BottomNotice {
  readonly id: number;
  readonly text: string;
}

export interface TopNotice {
  readonly id: number;
  readonly title: string;
  readonly message: string;
}

/** Short notices at the bottom and the top of the screen; a new one replaces the one showing. */
class Notices {
  bottom: BottomNotice | undefined = undefined;
  top: TopNotice | undefined = undefined;
  private nextId = 1;
  private bottomTimer: ReturnType<typeof setTimeout> | undefined;
  private topTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    makeObservable(this, { bottom: observableRef, top: observableRef });
  }

  showBottom(text: string, durationMs: number): void {
    clearTimeout(this.bottomTimer);
    const notice: BottomNotice = { id: this.nextId++, text };
    runInAction(() => {
      this.bottom = notice;
    });
    this.bottomTimer = setTimeout(() => this.hideBottom(), durationMs);
  }

  showTop(notice: { title: string; message: string }, durationMs: number): void {
    clearTimeout(this.topTimer);
    const shown: TopNotice = { id: this.nextId++, title: notice.title, message: notice.message };
    runInAction(() => {
      this.top = shown;
    });
    this.topTimer = setTimeout(() => this.hideTop(), durationMs);
  }

  hideBottom(): void {
    clearTimeout(this.bottomTimer);
    runInAction(() => {
      this.bottom = undefined;
    });
  }

  hideTop(): void {
    clearTimeout(this.topTimer);
    runInAction(() => {
      this.top = undefined;
    });
  }

  /** Hides both (tests). */
  clear(): void {
    this.hideBottom();
    this.hideTop();
  }
}

/** The app's short notices. */
export const notices = new Notices();
