/*
 * Checks in a real browser, with laid-out rows and real focus, when the queue panel asks the
 * server for a further page. Each test scripts the answers first, then fills the live list, then
 * renders, so the requests recorded later come from scrolling, wheel or keys. The answers are held
 * back, which keeps a request running while the test goes on scrolling; releasing them lets the
 * new rows in. What was asked is read from the session's recorded requests, not from the
 * controller.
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

// The 540 pixel height matters: ten rows must overflow the body by enough for the offsets of 100
// and 300 pixels below. Setting it here also undoes the taller viewport one test chooses.
beforeEach(async () => {
  ({ setup, session } = await openScriptedLive());
  await page.viewport(960, 540);
});

afterEach(() => closeScriptedLive(session, screen));

/** The server's answer with the records `from`…`from + count - 1`, held until released. */
const pageAnswer = (from: number, count: number, nextPage?: number) =>
  patientsPage(from, count, { nextPage, hold: true });

/**
 * Page numbers in the order they were asked, taken from the request bodies, so a page asked twice
 * shows up twice.
 */
const pagesAsked = async () =>
  (await session.requests())
    .filter((r) => r.endpoint === 'common/getAll')
    .map((r) => (JSON.parse(r.body) as { usePage: number }).usePage);

const body = () => screen.getByTestId('live-body').element() as HTMLElement;
const rows = () => screen.getByTestId('queue-row').elements();

/**
 * The event is sent by hand so that the panel's handler runs at once; the browser's own scroll
 * event may follow, and the panel must still send one request for both.
 */
async function scrollBodyTo(top: number): Promise<void> {
  body().scrollTop = top;
  body().dispatchEvent(new Event('scroll'));
  await settle();
}

/**
 * Worked out at each call, since the end moves down as pages come in.
 */
const maxScroll = () => body().scrollHeight - body().clientHeight;

/** The wheel turned on down over the list. */
async function wheelDown(): Promise<void> {
  // A scripted wheel event moves nothing; it reaches the panel's listener, which counts it as a
  // pull if the body is already at its end.
  body().dispatchEvent(new WheelEvent('wheel', { deltaY: 120, bubbles: true }));
  await settle();
}

/**
 * The same distance the panel compares with its limit of 100: how far the list's bottom lies below
 * the body's.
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
  await scrollBodyTo(maxScroll() - 50);
  await expect.poll(pagesAsked).toEqual([2]);
  // Out of the 100 pixel zone and back in: the held answer keeps the request running, so the
  // second entry must not ask again.
  await scrollBodyTo(maxScroll() - 300);
  await scrollBodyTo(maxScroll() - 40);
  expect(await pagesAsked()).toEqual([2]);

  await session.release();
  await expect.poll(() => rows().length).toBe(20);
  expect(rows()[19].textContent).toContain('Patient 20');
  await scrollBodyTo(maxScroll() - 60);
  await expect.poll(pagesAsked).toEqual([2, 3]);
  await session.release();
  await expect.poll(() => rows().length).toBe(23);
  // The second answer names no next page, so the loading row has to go.
  await expect.poll(() => document.querySelector('[data-testid="queue-loading-row"]')).toBeNull();

  // The list is exhausted: scrolling asks for nothing more.
  await scrollBodyTo(body().scrollHeight);
  expect(await pagesAsked()).toEqual([2, 3]);
});

it('a jump straight to the end asks nothing by itself; a pull past the end there does', async () => {
  await session.script(pageAnswer(10, 2));
  showQueue(setup.live, appointments(10), { hasNextPage: true, page: 2 });
  screen = await renderLiveScreen();
  await expect.element(screen.getByTestId('queue-row').nth(9)).toBeInTheDocument();

  await wheelDown(); // not at the end yet: a wheel is only a scroll
  // At the very end the scroll handler leaves the asking to the pull, so this jump sends nothing.
  await scrollBodyTo(maxScroll());
  expect(await pagesAsked()).toEqual([]);
  await wheelDown();
  await expect.poll(pagesAsked).toEqual([2]);
  await session.release();
  await expect.poll(() => rows().length).toBe(12);
});

it.each([
  ['the remote moving onto the last row', '{ArrowDown}', []],
  ['Down on the last row of a list that cannot scroll', '{ArrowDown}{ArrowDown}', [2]],
])('%s asks for %j', async (_case, keys, asked) => {
  await session.script(pageAnswer(2, 2));
  showQueue(setup.live, appointments(2), { hasNextPage: true, page: 2 });
  await page.viewport(960, 800); // everything fits: the body cannot scroll
  screen = await renderLiveScreen();
  await expect.element(screen.getByTestId('queue-row').first()).toHaveFocus();
  expect(maxScroll()).toBeLessThanOrEqual(0);
  // The key is handled before the focus moves. The first Down finds the first row focused and is
  // no pull; a second finds the last row focused and asks for page 2.
  await userEvent.keyboard(keys);
  await expect.element(screen.getByTestId('queue-row').nth(1)).toHaveFocus();
  // A poll for an empty list would pass at once, before a late request could be recorded, so the
  // test settles and reads once.
  await settle();
  expect(await pagesAsked()).toEqual(asked);
});

it('going down the rows with the remote keeps each in view, and asks once, by the scroll or the pull at the end', async () => {
  await session.script(pageAnswer(10, 2));
  showQueue(setup.live, appointments(10), { hasNextPage: true, page: 2 });
  screen = await renderLiveScreen();
  await expect.element(screen.getByTestId('queue-row').first()).toHaveFocus();

  for (let i = 1; i <= 9; i++) {
    await userEvent.keyboard('{ArrowDown}');
    await expect.element(screen.getByTestId('queue-row').nth(i)).toHaveFocus();
    await settle();
    const row = rows()[i].getBoundingClientRect();
    const view = body().getBoundingClientRect();
    expect(row.top).toBeGreaterThanOrEqual(view.top - 1);
    expect(row.bottom).toBeLessThanOrEqual(view.bottom + 1);
    // Focus moves that did not scroll near the end ask nothing.
    if (fromEnd() > 100) expect(await pagesAsked()).toEqual([]);
  }
  // The tenth Down, with the last row focused. If a scroll in the loop has already asked for page
  // 2, its held answer blocks another request, so the result is one request either way.
  await userEvent.keyboard('{ArrowDown}');
  await expect.poll(pagesAsked).toEqual([2]);
  await session.release();
  await expect.poll(() => rows().length).toBe(12);
});
