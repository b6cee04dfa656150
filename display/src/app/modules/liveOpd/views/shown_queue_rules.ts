// What the two panels draw of the queue, decided without React: which rows and which head, the queue
// kept in sight while a refresh loads or after one failed, and how a change reaches the screen (at once,
// deferred, or staged out of sight first). `shown_queue.ts` only hooks these rules up to React.
import type { Appointment } from '../../../dataModels/appointment';
import type { HeadOfQueue } from '../controllers/head_of_queue';

/** What the rules read of the live controller. */
export interface QueueState {
  readonly tab1Data: readonly Appointment[];
  readonly tab1Page: number;
  readonly tab1HasNextPage: boolean;
  readonly tab1IsLoading: boolean;
  /** The seven head-of-queue values as one value, of stable identity. */
  readonly head: HeadOfQueue;
}

/** What the rules read of the queue kept by the controller. */
export interface KeptRows {
  readonly rows: readonly Appointment[];
  readonly head: HeadOfQueue;
  readonly lastSuccessAt: number | undefined;
  readonly refreshFailed: boolean;
}

export interface ShownQueue {
  /** The queue panel's centred loading indicator: the first page is being fetched. */
  readonly firstPageLoading: boolean;
  /** The rows drawn, first to last: the controller's list, or the queue kept in sight. */
  readonly rows: readonly Appointment[];
  /** The rows are the queue kept in sight while a refresh loads or after one failed. */
  readonly kept: boolean;
  /** Rows are known by their appointment ("Keep the queue in sight"). */
  readonly byAppointment: boolean;
  /** A further page exists: the controller's list ends with a loading row. */
  readonly hasNextPage: boolean;
  /** A queue request is running. */
  readonly isLoading: boolean;
  /** The head of the queue beside the rows; none while there are no rows (the no-content view). */
  readonly head: HeadOfQueue | undefined;
  /** The check-in number of the appointment at the head; 0 without one. */
  readonly headCheckInNumber: number;
  /** When the kept rows were last brought up to date; set only while a refresh has failed. */
  readonly staleSince: number | undefined;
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
export function keptQueue(live: QueueState, snapshot: KeptRows, keep: boolean): KeptQueue | undefined {
  if (!keep || snapshot.rows.length === 0 || live.tab1Data.length > 0) return undefined;
  const refreshing = live.tab1Page === 1 && live.tab1IsLoading;
  if (!refreshing && !snapshot.refreshFailed) return undefined;
  return {
    rows: snapshot.rows,
    head: snapshot.head,
    staleSince: snapshot.refreshFailed ? snapshot.lastSuccessAt : undefined,
  };
}

function sameRows(a: readonly Appointment[], b: readonly Appointment[]): boolean {
  return a.length === b.length && a.every((row, i) => row === b[i]);
}

/**
 * What is to be drawn now, with "Keep the queue in sight" set to `keep`. Unchanged parts keep their
 * identity (`previous`'s rows), and nothing changed gives `previous` itself, so the panels are not
 * drawn again for nothing.
 */
export function shownNow(
  live: QueueState,
  snapshot: KeptRows,
  keep: boolean,
  previous?: ShownQueue,
): ShownQueue {
  const kept = keptQueue(live, snapshot, keep);
  const isLoading = live.tab1IsLoading;
  const firstPageLoading = kept === undefined && live.tab1Page === 1 && isLoading;
  let rows: readonly Appointment[] = kept?.rows ?? (firstPageLoading ? [] : live.tab1Data);
  if (previous !== undefined && sameRows(previous.rows, rows)) rows = previous.rows;
  else if (kept === undefined) rows = [...rows];
  const next: ShownQueue = {
    firstPageLoading,
    rows,
    kept: kept !== undefined,
    byAppointment: keep,
    hasNextPage: live.tab1HasNextPage,
    isLoading,
    head: kept?.head ?? (live.tab1Data.length > 0 ? live.head : undefined),
    headCheckInNumber: (kept?.rows ?? live.tab1Data)[0]?.checkInNumber ?? 0,
    staleSince: kept?.staleSince,
  };
  const same =
    previous !== undefined &&
    (Object.keys(next) as (keyof ShownQueue)[]).every((key) => next[key] === previous[key]);
  return same ? previous : next;
}

/**
 * What the queue panel shows in place of its list: the centred loading indicator while the first page
 * is fetched (every refresh), the no-content view when no request runs and there are no rows (an
 * empty answer, or a failed refresh without a kept queue), else nothing: the list.
 */
export function queuePanelWait(shown: ShownQueue): 'loading' | 'noContent' | undefined {
  if (shown.firstPageLoading) return 'loading';
  if (!shown.kept && !shown.isLoading && shown.rows.length === 0) return 'noContent';
  return undefined;
}

/** Whether the head panel shows the no-content view: there is no head while there are no rows. */
export function headPanelEmpty(shown: ShownQueue): boolean {
  return shown.head === undefined;
}

/** An answer being drawn out of sight before it is shown. */
export interface StagedQueue {
  readonly queue: ShownQueue;
  /** How many of its rows are drawn so far; the head and the loading row come with the first and last. */
  readonly rows: number;
}

/**
 * How a new value reaches the screen:
 * - "stage": rows that end a refresh's wait (new rows after none, once the screen has shown rows) are
 *   drawn out of sight a row at a time, then shown in one commit;
 * - "now": the screen's first rows (nothing else moves on it yet, and they are what the room is
 *   waiting for), and anything that is not a switch of rows (emptying, the loading indicator, flags);
 * - "flush": a next page below the shown rows, drawn at once so that the next arrow press reaches it;
 * - "defer": other new rows, drawn behind the shown ones and committed at once.
 */
export type ShowWay = 'stage' | 'now' | 'flush' | 'defer';

/** How to go from `onScreen` to `next`; `hadRows`: the screen has shown rows before. */
export function showWay(onScreen: ShownQueue, next: ShownQueue, hadRows: boolean): ShowWay {
  const newRows = next.rows.length > 0;
  if (onScreen.rows.length === 0 && newRows) return hadRows ? 'stage' : 'now';
  if (extendsRows(onScreen, next)) return 'flush';
  if (newRows && (next.rows !== onScreen.rows || next.byAppointment !== onScreen.byAppointment)) {
    return 'defer';
  }
  return 'now';
}

/** Whether `after` keeps every row `before` draws and adds more below them (a next page). */
function extendsRows(before: ShownQueue, after: ShownQueue): boolean {
  return (
    before.rows.length > 0 &&
    after.rows.length > before.rows.length &&
    after.kept === before.kept &&
    after.byAppointment === before.byAppointment &&
    before.rows.every((row, i) => row === after.rows[i])
  );
}

/**
 * The staging of `next`, given the one in progress: the same rows again (their head, or a flag, came
 * a step later) keep what is drawn of them; other rows start from none.
 */
export function stagingOf(next: ShownQueue, current: StagedQueue | undefined): StagedQueue {
  const sameRowsStaged =
    current !== undefined &&
    current.queue.rows === next.rows &&
    current.queue.byAppointment === next.byAppointment;
  return { queue: next, rows: sameRowsStaged ? current.rows : 0 };
}

/** The next step of a staging once `staged` is on the page: one row more, or undefined when all are. */
export function nextStagingStep(staged: StagedQueue): StagedQueue | undefined {
  return staged.rows < staged.queue.rows.length ? { queue: staged.queue, rows: staged.rows + 1 } : undefined;
}

/**
 * What is being drawn out of sight, told to the panels that draw it and to nothing else: a step of the
 * staging redraws the two panels, not the screen around them.
 */
export class Staging {
  private current: StagedQueue | undefined = undefined;
  private readonly listeners = new Set<(staged: StagedQueue | undefined) => void>();

  /** @param setShown puts an answer on the screen. */
  constructor(private readonly setShown: (queue: ShownQueue) => void) {}

  get value(): StagedQueue | undefined {
    return this.current;
  }

  /** Tells every panel at once, within the caller's update (a transition, a flush, a plain one). */
  set(staged: StagedQueue | undefined): void {
    this.current = staged;
    for (const listener of this.listeners) listener(staged);
  }

  /** Shows `queue` (the staged answer, once drawn, or whatever replaces it), ending the staging in the same commit. */
  show(queue: ShownQueue): void {
    this.set(undefined);
    this.setShown(queue);
  }

  subscribe(listener: (staged: StagedQueue | undefined) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}
