/*
 * Drives the live screen in a real browser against scripted, held answers and checks when the
 * queue panel asks for a further page: on scrolling near the list's end and on focusing one of its
 * last rows. Each test scripts its answers, puts ten rows in the live queue and renders; it then
 * compares the page numbers found in the session's request log, releasing an answer only once the
 * waiting state has been checked.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import type { RenderResult } from 'vitest-browser-react';
import type { ScriptedSession } from '../../../../test_support/scripted_session';
import { settle } from '../../../../test_support/testing_app';
import {
  closeScriptedLive,
  openScriptedLive,
  patientsPage,
} from '../../../../test_support/scripted_live_queue';
import {
  appointments,
  renderLiveScreen,
  showQueue,
  type LiveSetup,
} from '../../../../test_support/live_opd_test_env';

let setup: LiveSetup;
let screen: RenderResult;
let session: ScriptedSession;

beforeEach(async () => {
  ({ setup, session } = await openScriptedLive());
  // At 960 wide the panels stand side by side (from 596 on), and 540 is low enough for ten rows to
  // run well past the view.
  await page.viewport(960, 540);
});

afterEach(() => closeScriptedLive(session, screen));

/** The server's answer with the records `from`…`from + count - 1`, held until released. */
const pageAnswer = (from: number, count: number, nextPage?: number) =>
  patientsPage(from, count, { nextPage, hold: true });

const pagesAsked = async () =>
  (await session.requests())
    .filter((r) => r.endpoint === 'common/getAll')
    .map((r) => (JSON.parse(r.body) as { usePage: number }).usePage);

const body = () => screen.getByTestId('live-body').element() as HTMLElement;
const rows = () => screen.getByTestId('queue-row').elements();

/**
 * Setting `scrollTop` to its present value fires no event, so one is dispatched by hand and the
 * panel's handler runs every time. Values past the end are clamped by the browser.
 */
async function scrollBodyTo(top: number): Promise<void> {
  body().scrollTop = top;
  body().dispatchEvent(new Event('scroll'));
  await settle();
}

/**
 * The same distance the panel's scroll handler compares with `loadMoreExtent`: how far the list's
 * bottom lies below the body's.
 */
const fromEnd = () => {
  const list = screen.getByTestId('queue-list').element().getBoundingClientRect();
  return list.bottom - body().getBoundingClientRect().bottom;
};

it('asks for the next page once when scrolled near the end, and again only after that page is in', async () => {
  await session.script(pageAnswer(10, 10, 3), pageAnswer(20, 3));
  showQueue(setup.live, appointments(10), { hasNextPage: true, page: 2 });
  screen = await renderLiveScreen();
  await expect.element(screen.getByTestId('queue-row').nth(9)).toBeInTheDocument();

  // Far from the end: nothing.
  await scrollBodyTo(100);
  expect(fromEnd()).toBeGreaterThan(100);
  expect(await pagesAsked()).toEqual([]);

  // Within 100 pixels of the end: page 2, once, however often the viewer scrolls meanwhile.
  await scrollBodyTo(body().scrollHeight);
  await expect.poll(pagesAsked).toEqual([2]);
  await scrollBodyTo(body().scrollHeight - 300);
  await scrollBodyTo(body().scrollHeight);
  expect(await pagesAsked()).toEqual([2]);

  await session.release();
  // The next scroll has to wait for these rows: while the page request runs, `useRequestMore`
  // ignores it.
  await expect.poll(() => rows().length).toBe(20);
  expect(rows()[19].textContent).toContain('Patient 20');
  await scrollBodyTo(body().scrollHeight);
  await expect.poll(pagesAsked).toEqual([2, 3]);
  await session.release();
  await expect.poll(() => rows().length).toBe(23);
  await expect.poll(() => document.querySelector('[data-testid="queue-loading-row"]')).toBeNull();

  // The list is exhausted: scrolling asks for nothing more.
  await scrollBodyTo(body().scrollHeight);
  // Page 3 named no next page, so the request stops at the `tab1HasNextPage` check.
  expect(await pagesAsked()).toEqual([2, 3]);
});

it('moving the focus down onto the last rows asks for the next page, and the focused row is in view', async () => {
  await session.script(pageAnswer(10, 2));
  showQueue(setup.live, appointments(10), { hasNextPage: true, page: 2 });
  screen = await renderLiveScreen();
  await expect.element(screen.getByTestId('queue-row').first()).toHaveFocus();

  // Seven presses from row 0 reach index 7, still under the bound of 10 rows - 2 = 8; the next
  // press meets it.
  for (let i = 1; i <= 7; i++) await userEvent.keyboard('{ArrowDown}');
  await expect.element(screen.getByTestId('queue-row').nth(7)).toHaveFocus();
  expect(await pagesAsked()).toEqual([]);

  await userEvent.keyboard('{ArrowDown}');
  await expect.element(screen.getByTestId('queue-row').nth(8)).toHaveFocus();
  const row = rows()[8].getBoundingClientRect();
  const view = body().getBoundingClientRect();
  // One pixel of slack on either side allows for fractional layout positions.
  expect(row.top).toBeGreaterThanOrEqual(view.top - 1);
  expect(row.bottom).toBeLessThanOrEqual(view.bottom + 1);
  await expect.poll(pagesAsked).toEqual([2]);
  await session.release();
  await expect.poll(() => rows().length).toBe(12);
});
