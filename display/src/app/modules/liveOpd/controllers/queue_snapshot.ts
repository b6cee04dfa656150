// The last queue that a successful answer brought, kept beside the live controller for "Keep the queue
// in sight": the screen can draw it while a refresh loads or after one failed, while the controller's
// own list and head fields keep their meaning (empty after a failed refresh).
import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import type { Appointment } from '../../../dataModels/appointment';
import { addLocalLogoutListener } from '../../../dynamicFiles/app_events';
import { addRequestEndListener, type RequestEnd } from '../../../lockedFiles/paging_utils';
import { headOfQueue, type HeadOfQueue, type LiveOpdController } from './live_opd_controller';

export class QueueSnapshot {
  /** The rows as the last successful answer left them; none until one. */
  rows: readonly Appointment[] = [];
  /** The head of the queue worked out from `rows`. */
  head: HeadOfQueue = headOfQueue(undefined);
  /** When a first page last came in, in ms since the epoch; none until one. */
  lastSuccessAt: number | undefined = undefined;
  /** The last first-page request failed, and none has succeeded since. */
  refreshFailed = false;
  /** A queue request of any page failed, and none has succeeded since: the screen is out of date. */
  failing = false;

  constructor(private readonly live: { readonly tab1Data: readonly Appointment[] }) {
    makeObservable(this, {
      rows: observableRef,
      head: observableRef,
      lastSuccessAt: observable,
      refreshFailed: observable,
      failing: observable,
    });
    addRequestEndListener(live, (end) => this.onRequestEnd(end));
    // Another account's queue must not show through after a sign-out.
    addLocalLogoutListener(() => this.forget());
  }

  private onRequestEnd({ body, applied }: RequestEnd): void {
    const firstPage = body['usePage'] === 1;
    runInAction(() => {
      this.failing = !applied;
      if (applied) {
        this.rows = [...this.live.tab1Data];
        this.head = headOfQueue(this.rows[0]);
        if (firstPage) {
          this.lastSuccessAt = Date.now();
          this.refreshFailed = false;
        }
      } else if (firstPage) {
        this.refreshFailed = true;
      }
    });
  }

  private forget(): void {
    runInAction(() => {
      this.rows = [];
      this.head = headOfQueue(undefined);
      this.lastSuccessAt = undefined;
      this.refreshFailed = false;
      this.failing = false;
    });
  }
}

const snapshots = new WeakMap<LiveOpdController, QueueSnapshot>();

/** The snapshot kept beside `live`, made the first time it is asked for. */
export function queueSnapshotOf(live: LiveOpdController): QueueSnapshot {
  let snapshot = snapshots.get(live);
  if (snapshot === undefined) {
    snapshot = new QueueSnapshot(live);
    snapshots.set(live, snapshot);
  }
  return snapshot;
}

/** What the live screen draws in place of the controller's queue, when it keeps the queue in sight. */
export interface KeptQueue {
  rows: readonly Appointment[];
  head: HeadOfQueue;
  /** When the rows were last brought up to date; set only while a refresh has failed. */
  staleSince: number | undefined;
}

/**
 * The queue to draw while the controller's own list is empty because a refresh is loading or failed;
 * undefined when the controller's own state is to be drawn (the setting off, rows of its own, a
 * successful empty answer, or nothing kept yet).
 */
export function keptQueue(
  live: LiveOpdController,
  snapshot: QueueSnapshot,
  keep: boolean,
): KeptQueue | undefined {
  if (!keep || snapshot.rows.length === 0 || live.tab1Data.length > 0) return undefined;
  const refreshing = live.tab1Page === 1 && live.tab1IsLoading;
  if (!refreshing && !snapshot.refreshFailed) return undefined;
  return {
    rows: snapshot.rows,
    head: snapshot.head,
    staleSince: snapshot.refreshFailed ? snapshot.lastSuccessAt : undefined,
  };
}
