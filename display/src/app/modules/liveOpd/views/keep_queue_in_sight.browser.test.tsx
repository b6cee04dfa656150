import { afterEach, beforeEach, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { RenderResult } from 'vitest-browser-react';
import type { ScriptedSession } from '../../../../test_support/scripted_session';
import { displaySettings } from '../../../lockedFiles/display_settings';
import { resetThenFetchNewData } from '../../../lockedFiles/paging_utils';
import { queueSnapshotOf } from '../controllers/queue_snapshot';
import { renderLiveScreen, type LiveSetup } from '../../../../test_support/live_opd_test_env';
import {
  closeScriptedLive,
  openScriptedLive,
  patientsPage,
} from '../../../../test_support/scripted_live_queue';

let setup: LiveSetup;
let screen: RenderResult;
let session: ScriptedSession;

beforeEach(async () => {
  ({ setup, session } = await openScriptedLive());
  // As the entry does: the snapshot is kept beside the controller from the start.
  queueSnapshotOf(setup.live);
  await displaySettings.set('keepQueueInSight', true);
  await page.viewport(960, 540);
});

afterEach(() => closeScriptedLive(session, screen));

/** The first page of the queue from the `from`th patient on; `hold` keeps it back until released. */
const firstPage = (from: number, count: number, hold = false) => patientsPage(from, count, { hold });

const refused = { endpoint: 'common/getAll', status: 500, body: { message: { message: 'Server busy' } } };
const body = () => screen.getByTestId('live-body').element() as HTMLElement;
const names = () =>
  screen
    .getByTestId('queue-row')
    .elements()
    .map((row) => /Patient \d+/.exec(row.textContent ?? '')?.[0]);
const refresh = () => resetThenFetchNewData(setup.live);

async function loaded(): Promise<void> {
  await refresh();
  await expect.poll(() => setup.live.tab1IsLoading).toBe(false);
}

it('keeps the rows, the scroll position and the focused row while a refresh loads, and changes them in place', async () => {
  await session.script(firstPage(0, 10));
  await loaded();
  screen = await renderLiveScreen();
  await expect.poll(names).toHaveLength(10);
  await expect.element(screen.getByTestId('queue-row').first()).toHaveFocus();
  for (let i = 0; i < 4; i++) await userEvent.keyboard('{ArrowDown}');
  const focused = screen.getByTestId('queue-row').nth(4);
  await expect.element(focused).toHaveFocus();
  expect(focused.element().textContent).toContain('Patient 5');
  const scrolled = body().scrollTop;
  expect(scrolled).toBeGreaterThan(0);

  // The head of the queue has gone in; the next answer is held back.
  await session.script(firstPage(1, 9, true));
  await refresh();
  expect(setup.live.tab1Data).toHaveLength(0);
  await expect.poll(names).toHaveLength(10);
  expect(body().scrollTop).toBe(scrolled);
  expect(screen.getByTestId('head-of-queue').element().textContent).toContain('Patient 1');
  expect(document.activeElement?.textContent).toContain('Patient 5');

  await session.release();
  await expect.poll(names).toEqual(Array.from({ length: 9 }, (_, i) => `Patient ${i + 2}`));
  // The same row, now one place up, still has the focus; the arrows go on from it.
  expect(document.activeElement?.textContent).toContain('Patient 5');
  expect(screen.getByTestId('head-of-queue').element().textContent).toContain('Patient 2');
  await userEvent.keyboard('{ArrowDown}');
  expect(document.activeElement?.textContent).toContain('Patient 6');
});

it('after a failed refresh keeps the last rows and their head, marked as not updated, until a refresh succeeds; an empty answer is no content', async () => {
  await session.script(firstPage(0, 3));
  screen = await renderLiveScreen();
  await loaded();
  await session.script(refused);
  await loaded();
  // The controller keeps what a failed refresh leaves: nothing in the list, the head worked out from it.
  expect(setup.live.tab1Data).toHaveLength(0);
  expect(setup.live.currentName).toBe('');
  await expect.poll(names).toEqual(['Patient 1', 'Patient 2', 'Patient 3']);
  await expect
    .element(screen.getByTestId('outage-sign').getByText(/^Not updated since \d{1,2}:\d{2} [AP]M$/))
    .toBeVisible();
  const since = /\d{1,2}:\d{2} [AP]M$/.exec(screen.getByTestId('outage-sign').element().textContent!)![0];
  await expect.element(screen.getByTestId('head-as-of')).toHaveTextContent(`As of ${since}`);
  // The small line in the title bar is gone: the sign says it.
  expect(screen.getByRole('banner').element().textContent).not.toContain('Last updated');

  await session.script(firstPage(0, 0));
  await loaded();
  // The answer is in; the screen draws it in a task of its own.
  await expect.poll(names).toEqual([]);
  await expect.element(screen.getByTestId('queue-panel').getByText('Content unavailable')).toBeVisible();
  await expect.element(screen.getByTestId('head-panel').getByText('Content unavailable')).toBeVisible();
  expect(document.querySelector('[data-testid="outage-sign"]')).toBeNull();
  expect(document.querySelector('[data-testid="head-as-of"]')).toBeNull();
});
