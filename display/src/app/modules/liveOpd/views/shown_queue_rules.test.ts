/*
 * Checks the rules that choose the rows, the head and the waiting view of the queue, and the way a
 * change reaches the screen. Small builders supply a controller state and a kept snapshot, and
 * each test overrides just the fields its case depends on. Most cases are tables fed straight to
 * one rule, while the later groups first pass their states through `shownNow` and hand its result
 * on. Because the rules compare row arrays by reference, several cases hinge on whether a previous
 * value was passed in.
 */
import { describe, expect, it } from 'vitest';
import type { Appointment } from '../../../dataModels/appointment';
import type { HeadOfQueue } from '../controllers/head_of_queue';
import {
  headPanelEmpty,
  keptQueue,
  queuePanelWait,
  nextStagingStep,
  showWay,
  shownNow,
  stagingOf,
  type KeptRows,
  type QueueState,
  type ShowWay,
  type ShownQueue,
} from './shown_queue_rules';

// Rows and heads are compared by identity only; their contents do not matter to the rules.
const row = (id: string, checkInNumber = 1) => ({ id, checkInNumber }) as unknown as Appointment;
/**
 * The names differ because `toEqual` and `toMatchObject` compare by content: two heads alike would
 * let a rule return the wrong one unnoticed.
 */
const head = (name: string) => ({ currentName: name }) as unknown as HeadOfQueue;
const [a1, a2, a3] = [row('a1', 7), row('a2', 8), row('a3', 9)];
const liveHead = head('live');
const keptHead = head('kept');

/**
 * Unchanged, this is an empty answer that succeeded: page 1, no rows, no request running. It still
 * carries a head, so a result without one comes from the rule and not from the input.
 */
function live(fields: Partial<QueueState> = {}): QueueState {
  return {
    tab1Data: [],
    tab1Page: 1,
    tab1HasNextPage: true,
    tab1IsLoading: false,
    head: liveHead,
    ...fields,
  };
}
function kept(fields: Partial<KeptRows> = {}): KeptRows {
  return { rows: [a1, a2], head: keptHead, lastSuccessAt: 1000, refreshFailed: false, ...fields };
}
/**
 * Keeps its head and success time; the missing rows alone must make the rules ignore it.
 */
const nothingKept = kept({ rows: [] });

describe('the queue kept in sight', () => {
  const refreshing = live({ tab1IsLoading: true });
  // Columns after the name: live state, kept snapshot, the setting, expected result. The failed
  // flag beside `a3` shows that the controller's own rows win even after a failure, and page 2
  // loading does not count as a refresh.
  it.each<[string, QueueState, KeptRows, boolean, ReturnType<typeof keptQueue>]>([
    ['the setting off', refreshing, kept(), false, undefined],
    ['nothing kept yet', refreshing, nothingKept, true, undefined],
    ['rows of its own', live({ tab1Data: [a3] }), kept({ refreshFailed: true }), true, undefined],
    ['an empty answer that succeeded', live(), kept(), true, undefined],
    [
      'a next page loading on an empty list',
      live({ tab1Page: 2, tab1IsLoading: true }),
      kept(),
      true,
      undefined,
    ],
    [
      'a refresh loading',
      refreshing,
      kept(),
      true,
      { rows: [a1, a2], head: keptHead, staleSince: undefined },
    ],
    [
      'a failed refresh',
      live(),
      kept({ refreshFailed: true }),
      true,
      { rows: [a1, a2], head: keptHead, staleSince: 1000 },
    ],
  ])('with %s', (_case, state, snapshot, keep, expected) => {
    expect(keptQueue(state, snapshot, keep)).toEqual(expected);
  });
});

describe('what is shown', () => {
  it.each<[string, QueueState, KeptRows, boolean, Partial<ShownQueue>]>([
    [
      'the first page loading',
      live({ tab1IsLoading: true }),
      nothingKept,
      false,
      { firstPageLoading: true, rows: [], head: undefined },
    ],
    [
      'an empty answer: no head',
      live(),
      nothingKept,
      false,
      { firstPageLoading: false, rows: [], head: undefined, headCheckInNumber: 0 },
    ],
    [
      'the list and its head',
      live({ tab1Data: [a2, a3] }),
      nothingKept,
      false,
      { rows: [a2, a3], head: liveHead, headCheckInNumber: 8, kept: false },
    ],
    [
      'the kept rows while a refresh loads',
      live({ tab1IsLoading: true }),
      kept(),
      true,
      { firstPageLoading: false, rows: [a1, a2], head: keptHead, kept: true, headCheckInNumber: 7 },
    ],
  ])('%s', (_case, state, snapshot, keep, expected) => {
    expect(shownNow(state, snapshot, keep)).toMatchObject(expected);
  });

  // The second state holds a new array with the same rows, so the match is found row by row and
  // `before` itself comes back.
  it('gives the value before when nothing changed, and keeps the rows when only a flag did', () => {
    const state = live({ tab1Data: [a1, a2] });
    const before = shownNow(state, nothingKept, false);
    expect(shownNow(live({ tab1Data: [a1, a2] }), nothingKept, false, before)).toBe(before);
    const flagged = shownNow(
      live({ tab1Data: [a1, a2], tab1HasNextPage: false }),
      nothingKept,
      false,
      before,
    );
    expect(flagged).not.toBe(before);
    // `showWay` and `stagingOf` compare this reference, so a fresh array here would pass for a
    // change of rows.
    expect(flagged.rows).toBe(before.rows);
    // The controller's own list is copied: its later pushes are not drawn behind the rules' back.
    expect(before.rows).not.toBe(state.tab1Data);
  });
});

describe('what the panels show in place of rows', () => {
  it.each<[string, QueueState, KeptRows, ReturnType<typeof queuePanelWait>, boolean]>([
    ['every refresh while it loads', live({ tab1IsLoading: true }), nothingKept, 'loading', true],
    ['a failed refresh, nothing kept', live(), kept({ rows: [], refreshFailed: true }), 'noContent', true],
    ['a failed refresh, a queue kept', live(), kept({ refreshFailed: true }), undefined, false],
    [
      'a next page loading',
      live({ tab1Data: [a1], tab1Page: 2, tab1IsLoading: true }),
      nothingKept,
      undefined,
      false,
    ],
  ])('%s', (_case, state, snapshot, wait, headEmpty) => {
    // The setting is on in each case, so the snapshot alone decides whether a queue is kept.
    const shown = shownNow(state, snapshot, true);
    expect(queuePanelWait(shown)).toBe(wait);
    expect(headPanelEmpty(shown)).toBe(headEmpty);
  });
});

describe('how a change reaches the screen', () => {
  // Without a previous value every call makes its own rows array. "A flag alone" therefore passes
  // `two` to `shownNow`; otherwise it would give "defer" instead of "now".
  const shown = (rows: Appointment[], fields: Partial<QueueState> = {}, keep = false) =>
    shownNow(live({ tab1Data: rows, ...fields }), nothingKept, keep);
  const empty = shown([], { tab1IsLoading: true });
  const two = shown([a1, a2]);
  it.each<[string, ShownQueue, ShownQueue, boolean, ShowWay]>([
    ["the screen's first rows", empty, two, false, 'now'],
    ["the rows that end a refresh's wait", empty, two, true, 'stage'],
    ['a next page below the rows', two, shown([a1, a2, a3]), true, 'flush'],
    ['other rows in place of the shown ones', two, shown([a3, a1]), true, 'defer'],
    ['the same rows known by appointment', two, shown([a1, a2], {}, true), true, 'defer'],
    ['the list emptied for a refresh', two, empty, true, 'now'],
    [
      'a flag alone',
      two,
      shownNow(live({ tab1Data: [a1, a2], tab1HasNextPage: false }), nothingKept, false, two),
      true,
      'now',
    ],
  ])('%s', (_case, before, after, hadRows, way) => {
    expect(showWay(before, after, hadRows)).toBe(way);
  });

  it('stages a row at a time, and keeps what is drawn when the same rows come again', () => {
    const first = stagingOf(two, undefined);
    expect(first.rows).toBe(0);
    // Two steps take the count from 0 to 2, the length of `two`, so a third has nothing left to
    // draw.
    const step = nextStagingStep(nextStagingStep(first)!)!;
    expect(step.rows).toBe(2);
    expect(nextStagingStep(step)).toBeUndefined();
    // The spread shares the rows array, so the count of 2 survives the new head, whereas `[a3]` is
    // another array and starts from 0.
    const headLater = { ...two, headCheckInNumber: 9 };
    expect(stagingOf(headLater, step)).toEqual({ queue: headLater, rows: 2 });
    expect(stagingOf(shown([a3]), step).rows).toBe(0);
  });
});
