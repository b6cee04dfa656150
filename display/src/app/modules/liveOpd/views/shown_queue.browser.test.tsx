import { afterEach, beforeEach, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { RenderResult } from 'vitest-browser-react';
import type { ScriptedSession } from '../../../../test_support/scripted_session';
import { displaySettings } from '../../../lockedFiles/display_settings';
import { resetThenFetchNewData } from '../../../lockedFiles/paging_utils';
import { renderLiveScreen, type LiveSetup } from '../../../../test_support/live_opd_test_env';
import {
  closeScriptedLive,
  openScriptedLive,
  patientsPage,
} from '../../../../test_support/scripted_live_queue';
import { queueSnapshotOf } from '../controllers/queue_snapshot';

let setup: LiveSetup;
let screen: RenderResult;
let session: ScriptedSession;

beforeEach(async () => {
  ({ setup, session } = await openScriptedLive());
  queueSnapshotOf(setup.live);
  await page.viewport(960, 540);
});

afterEach(() => closeScriptedLive(session, screen));

/** A first page of ten from the `from`th patient on, with a page after it; `hold` keeps it back. */
const firstPage = (from: number, hold = false) => patientsPage(from, 10, { nextPage: 2, hold });

/** What one frame shows: the rows' patients, whether the list ends with its loading row, the head. */
function shownNow(): string {
  const list = document.querySelector('[data-testid="queue-list"]');
  const rows = [...document.querySelectorAll('[data-testid="queue-row"]')].map(
    (row) => /Patient (\d+)/.exec(row.textContent ?? '')?.[1] ?? '?',
  );
  const lastIsLoading = list?.lastElementChild?.getAttribute('data-testid') === 'queue-loading-row';
  const head = document.querySelector('[data-testid="head-of-queue"]')?.textContent ?? '';
  const headName = /Patient (\d+)/.exec(head)?.[1] ?? 'none';
  return `rows ${rows.join(',') || 'none'}${lastIsLoading ? ' +loading' : ''}; head ${headName}`;
}

/** Samples what every frame shows until the returned function is called. */
function recordFrames(): () => Set<string> {
  // What is on screen now counts: the next frame may already follow the refresh.
  const frames = new Set<string>([shownNow()]);
  let recording = true;
  const tick = () => {
    if (!recording) return;
    frames.add(shownNow());
    requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  return () => {
    recording = false;
    frames.add(shownNow());
    return frames;
  };
}

const before = 'rows 1,2,3,4,5,6,7,8,9,10 +loading; head 1';
const after = 'rows 2,3,4,5,6,7,8,9,10,11 +loading; head 2';

it.each([
  { keep: false, between: ['rows none; head none'] },
  // The kept rows stand in while the refresh loads, without a page to wait for.
  { keep: true, between: ['rows 1,2,3,4,5,6,7,8,9,10; head 1'] },
])(
  'with keepQueueInSight $keep, a refresh never shows part of an answer or a head of another one',
  async ({ keep, between }) => {
    await displaySettings.set('keepQueueInSight', keep);
    await session.script(firstPage(0));
    screen = await renderLiveScreen();
    await resetThenFetchNewData(setup.live);
    await expect.poll(shownNow, { timeout: 5000 }).toBe(before);

    const stop = recordFrames();
    await session.script(firstPage(1, true));
    await resetThenFetchNewData(setup.live);
    await expect.poll(() => setup.live.tab1IsLoading).toBe(true);
    // A few frames of the loading state, then the answer.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await session.release();
    await expect.poll(shownNow, { timeout: 5000 }).toBe(after);
    await new Promise((resolve) => setTimeout(resolve, 100));
    const frames = stop();

    // The wait is drawn, and nothing else comes between the two answers.
    for (const frame of between) expect(frames).toContain(frame);
    expect([...frames].sort()).toEqual([before, after, ...between].sort());
  },
);
