// Reloads the queue for changes the server tells, through the queue's own loading guards: one
// request at a time, changes within 300 ms merged into one reload, and a change that arrives while a
// request is under way reloaded once after it ends.
import { reaction } from 'mobx';
import { reportFailure } from '../../../../platform/failure_report';
import { isRefreshHeld } from '../../../dynamicFiles/app_events';
import { resetThenFetchNewData, type PagingController } from '../../../lockedFiles/paging_utils';

/** Changes this close after a reload are merged into the next one. */
export const mergeWindowMs = 300;

export class QueueReloader {
  private pending = false;
  private windowTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly stopWatching: () => void;

  constructor(private readonly live: PagingController) {
    this.stopWatching = reaction(
      () => this.live.tab1IsLoading,
      (loading) => {
        if (!loading) this.runPending();
      },
    );
  }

  /** The server says the queue changed. */
  changed(): void {
    this.pending = true;
    this.runPending();
  }

  stop(): void {
    this.stopWatching();
    clearTimeout(this.windowTimer);
    this.windowTimer = undefined;
    this.pending = false;
  }

  private runPending(): void {
    if (!this.pending || this.windowTimer !== undefined || this.live.tab1IsLoading) return;
    this.pending = false;
    // Quiet hours hold the refresh; the queue is reloaded when they end.
    if (isRefreshHeld()) return;
    this.windowTimer = setTimeout(() => {
      this.windowTimer = undefined;
      this.runPending();
    }, mergeWindowMs);
    resetThenFetchNewData(this.live).catch((error: unknown) => reportFailure('queue change', error));
  }
}
