// What the two panels draw of the queue, as one value. Drawing a new answer's rows is the heavy part of
// a refresh, so a switch to other rows is drawn as a deferred render, which gives way to the browser
// between components and is committed at once: every row of one answer, and the head of the queue
// worked out with them, appear in the same frame. Emptying the list, the loading indicator and changes
// of flags alone show at once.
import { reaction, untracked } from 'mobx';
import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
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

/**
 * The queue as the panels draw it. It follows the controller through a reaction rather than by being
 * observed in render, since an observed change is drawn at once, in one task. New rows, with the head
 * of the queue that came with them, are drawn behind the shown ones as a transition and replace them
 * in one commit; anything else shows at once.
 */
export function useShownQueue(live: LiveOpdController): ShownQueue {
  const [shown, setShown] = useState(() => untracked(() => shownNow(live)));
  // What is on the screen: while new rows are being drawn, every later value waits for them too, or
  // an urgent update would draw them in one task after all.
  const committed = useRef(shown);
  useLayoutEffect(() => {
    committed.current = shown;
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
      if (extendsRows(committed.current, next)) flushSync(() => setShown(next));
      else if (switchesRows(committed.current, next)) startTransition(() => setShown(next));
      else setShown(next);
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
  }, [live]);
  return shown;
}
