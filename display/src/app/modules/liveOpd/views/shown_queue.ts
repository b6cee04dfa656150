// What the two panels draw of the queue, as one value. Drawing a new answer's rows is the heavy part of
// a refresh: laying out a row's new texts and fitting them costs more than a frame on a slow device.
// So rows that end the wait of a refresh (an emptied list) are first drawn out of sight, one row per
// commit, each committed and then fitted in tasks of its own, and then shown with the head of the queue
// worked out with them in one commit: every row of one answer appears in the same frame. Other switches
// to new rows are drawn as a deferred render and committed at once. Emptying the list, the loading
// indicator and changes of flags alone show at once.
import { reaction, untracked } from 'mobx';
import { memo, startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { fitsSettled } from '../../../../framework/auto_fit_text';
import { useAheadRevision } from '../../../../framework/views/route_context';
import type { Appointment } from '../../../dataModels/appointment';
import { displaySettings } from '../../../lockedFiles/display_settings';
import type { HeadOfQueue, LiveOpdController } from '../controllers/live_opd_controller';
import { keptQueue, queueSnapshotOf } from '../controllers/queue_snapshot';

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

function sameRows(a: readonly Appointment[], b: readonly Appointment[]): boolean {
  return a.length === b.length && a.every((row, i) => row === b[i]);
}

function sameHead(a: HeadOfQueue | undefined, b: HeadOfQueue | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return (
    a.currentPhoto === b.currentPhoto &&
    a.currentName === b.currentName &&
    a.currentRelation === b.currentRelation &&
    a.currentVisitLine === b.currentVisitLine &&
    a.currentDistrict === b.currentDistrict &&
    a.currentRegNo === b.currentRegNo &&
    a.currentEntryType === b.currentEntryType
  );
}

const headOf = (live: LiveOpdController): HeadOfQueue => ({
  currentPhoto: live.currentPhoto,
  currentPhotoSource: live.currentPhotoSource,
  currentName: live.currentName,
  currentRelation: live.currentRelation,
  currentVisitLine: live.currentVisitLine,
  currentDistrict: live.currentDistrict,
  currentRegNo: live.currentRegNo,
  currentEntryType: live.currentEntryType,
});

/**
 * What is to be drawn now. Unchanged parts keep their identity (`previous`'s rows and head), and
 * nothing changed gives `previous` itself, so the panels are not drawn again for nothing.
 */
export function shownNow(live: LiveOpdController, previous?: ShownQueue): ShownQueue {
  const byAppointment = displaySettings.get('keepQueueInSight');
  const kept = keptQueue(live, queueSnapshotOf(live), byAppointment);
  const isLoading = live.tab1IsLoading;
  const firstPageLoading = kept === undefined && live.tab1Page === 1 && isLoading;
  let rows: readonly Appointment[] = kept?.rows ?? (firstPageLoading ? [] : live.tab1Data);
  if (previous !== undefined && sameRows(previous.rows, rows)) rows = previous.rows;
  else if (kept === undefined) rows = [...rows];
  let head = kept?.head ?? (live.tab1Data.length > 0 ? headOf(live) : undefined);
  if (previous !== undefined && sameHead(previous.head, head)) head = previous.head;
  const next: ShownQueue = {
    firstPageLoading,
    rows,
    kept: kept !== undefined,
    byAppointment,
    hasNextPage: live.tab1HasNextPage,
    isLoading,
    head,
    headCheckInNumber: (kept?.rows ?? live.tab1Data)[0]?.checkInNumber ?? 0,
    staleSince: kept?.staleSince,
  };
  const same =
    previous !== undefined &&
    (Object.keys(next) as (keyof ShownQueue)[]).every((key) => next[key] === previous[key]);
  return same ? previous : next;
}

/** Whether `after` draws rows that `before` does not: the switch that waits until it is drawn. */
function switchesRows(before: ShownQueue, after: ShownQueue): boolean {
  return (
    after.rows.length > 0 && (after.rows !== before.rows || after.byAppointment !== before.byAppointment)
  );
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

/** An answer being drawn out of sight before it is shown. */
export interface StagedQueue {
  readonly queue: ShownQueue;
  /** How many of its rows are drawn so far; the head and the loading row come with the first and last. */
  readonly rows: number;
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

  /** Tells every panel at once, within the caller's update (a transition, `flushSync`, a plain one). */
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

/** What `staging` is drawing now, as React state of the caller. */
function useStagingValue(staging: Staging | undefined): StagedQueue | undefined {
  const [staged, setStaged] = useState(staging?.value);
  useEffect(() => {
    if (!staging) return;
    // What changed between this render and the subscription.
    setStaged(staging.value);
    return staging.subscribe(setStaged);
  }, [staging]);
  return staging ? staged : undefined;
}

/**
 * What `staging` is drawing now, for a panel: only while `shown` has no rows, as a staged answer stands
 * in for none (the screen still shows its wait).
 */
export function useStaged(staging: Staging | undefined, shown: ShownQueue): StagedQueue | undefined {
  const staged = useStagingValue(staging);
  return shown.rows.length === 0 ? staged : undefined;
}

export interface QueueDrawing {
  /** What is on the screen. */
  readonly shown: ShownQueue;
  /** What is being drawn out of sight to replace it, if anything (`useStaged`). */
  readonly staging: Staging;
}

/**
 * Whether switching from `before` to `after` is drawn out of sight first: new rows after none, once
 * the screen has shown rows (a refresh). The screen's first rows are drawn at once: nothing else moves
 * on it yet, and they are what the room is waiting for.
 */
function stagesRows(before: ShownQueue, after: ShownQueue, hadRows: boolean): boolean {
  return hadRows && before.rows.length === 0 && after.rows.length > 0;
}

/**
 * The queue as the panels draw it. It follows the controller through a reaction rather than by being
 * observed in render, since an observed change is drawn at once, in one task. Rows ending a refresh's
 * wait are staged (`staging`) a row at a time and then shown; the screen's first rows show at once;
 * other new rows, with the head of the queue that came with them, are drawn behind the shown ones as a
 * transition and replace them in one commit; anything else shows at once.
 */
export function useShownQueue(live: LiveOpdController): QueueDrawing {
  const [shown, setShown] = useState(() => untracked(() => shownNow(live)));
  // A screen drawn ahead hears of no change (its effects wait until it opens): each redraw asked for
  // reads the queue as it is then.
  const aheadRevision = useAheadRevision();
  const [drawnAtRevision, setDrawnAtRevision] = useState(aheadRevision);
  if (aheadRevision !== 0 && aheadRevision !== drawnAtRevision) {
    setDrawnAtRevision(aheadRevision);
    const now = untracked(() => shownNow(live, shown));
    if (now !== shown) setShown(now);
  }
  // The staging in progress, as the decisions below see it before React has drawn it.
  const [staging] = useState(() => new Staging(setShown));
  // What is on the screen: while new rows are being drawn, every later value waits for them too, or
  // an urgent update would draw them in one task after all.
  const committed = useRef(shown);
  const hadRows = useRef(false);
  useLayoutEffect(() => {
    committed.current = shown;
    if (shown.rows.length > 0) hadRows.current = true;
  }, [shown]);
  useEffect(() => {
    let latest = committed.current;
    let pending = false;
    // One decision for all the changes of one task, as the controller makes them in steps (a list
    // and its flags, then the head of the queue) that are to show together.
    const decide = () => {
      pending = false;
      const next = untracked(() => shownNow(live, latest));
      if (next === latest) return;
      latest = next;
      // Anything else in the next task: drawn in one go, with the effects of what it mounts (the
      // no-content animation) in a task of their own.
      // A next page adds rows below the focused one, where the next arrow press is to land: they are
      // drawn at once, so they are reachable as soon as they are there.
      const onScreen = committed.current;
      if (stagesRows(onScreen, next, hadRows.current)) {
        // The same rows again (their head, or a flag, came a step later) keep what is drawn of them.
        const before = staging.value;
        const sameRows =
          before !== undefined &&
          before.queue.rows === next.rows &&
          before.queue.byAppointment === next.byAppointment;
        staging.set({ queue: next, rows: sameRows ? before.rows : 0 });
        return;
      }
      // Whatever is shown instead ends a staging in progress.
      const show = () => staging.show(next);
      // The screen's first rows, arriving after it is up (a start or a sign-in whose answer comes later):
      // drawn at once, as when they come with the screen. Deferred, they were drawn in slices between
      // the wait's frames for seconds on a slow device before React finished them in one go anyway.
      if (!hadRows.current && onScreen.rows.length === 0 && next.rows.length > 0) show();
      else if (extendsRows(onScreen, next)) flushSync(show);
      else if (switchesRows(onScreen, next)) startTransition(show);
      else show();
    };
    return reaction(
      () => shownNow(live, latest),
      () => {
        if (pending) return;
        pending = true;
        queueMicrotask(decide);
      },
      // What changed between the first render and this effect shows too.
      { fireImmediately: true },
    );
  }, [live, staging]);
  return { shown, staging };
}

/**
 * Drives a staging: once a step is on the page (laid out in the commit's task, fitted in the next), the
 * next row is drawn in a render of its own; once all are, the staged answer is shown. Each is a plain
 * update, a task of its own: a transition may be held back for an image, and one row is small. Drawn
 * beside the panels, it draws nothing.
 */
export const StagingSteps = memo(function StagingSteps({ staging }: { staging: Staging }) {
  const staged = useStagingValue(staging);
  useEffect(() => {
    if (staged === undefined || staging.value !== staged) return;
    let current = true;
    // The rows drawn out of sight are fitted in a task of their own after the commit's.
    void fitsSettled().then(() => {
      if (!current || staging.value !== staged) return;
      if (staged.rows < staged.queue.rows.length) {
        staging.set({ queue: staged.queue, rows: staged.rows + 1 });
        return;
      }
      staging.show(staged.queue);
    });
    return () => void (current = false);
  }, [staged, staging]);
  return null;
});
