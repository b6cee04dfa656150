// The last queue that a successful answer brought, kept by the live controller for "Keep the queue in
// sight": the screen can draw it while a refresh loads or after one failed, while the controller's own
// list and head fields keep their meaning (empty after a failed refresh).
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Appointment } from '../../../dataModels/appointment';
import type { RequestEnd } from '../../../lockedFiles/paging_utils';
import { headOfQueue, type HeadOfQueue } from './head_of_queue';

export class QueueSnapshot {
  /** The rows as the last successful answer left them; none until one. */
  rows: readonly Appointment[] = [];
  /** The head of the queue as the controller worked it out for `rows`. */
  head: HeadOfQueue = headOfQueue(undefined);
  /** When a first page last came in, in ms since the epoch; none until one. */
  lastSuccessAt: number | undefined = undefined;
  /** The last first-page request failed, and none has succeeded since. */
  refreshFailed = false;
  /** A queue request of any page failed, and none has succeeded since: the screen is out of date. */
  failing = false;

  constructor() {
    makeObservable(this, {
      rows: observableRef,
      head: observableRef,
      lastSuccessAt: observable,
      refreshFailed: observable,
      failing: observable,
    });
  }

  /**
   * A page request ended: an applied answer's rows (the list as it stands now) and the head that
   * goes with them are kept; a first page that failed marks the kept rows as out of date.
   */
  requestEnded({ body, applied }: RequestEnd, rows: readonly Appointment[], head: HeadOfQueue): void {
    const firstPage = body['usePage'] === 1;
    runInAction(() => {
      this.failing = !applied;
      if (applied) {
        this.rows = [...rows];
        this.head = head;
        if (firstPage) {
          this.lastSuccessAt = Date.now();
          this.refreshFailed = false;
        }
      } else if (firstPage) {
        this.refreshFailed = true;
      }
    });
  }

  /** Forgets everything kept: another account's queue must not show through after a sign-out. */
  forget(): void {
    runInAction(() => {
      this.rows = [];
      this.head = headOfQueue(undefined);
      this.lastSuccessAt = undefined;
      this.refreshFailed = false;
      this.failing = false;
    });
  }
}
