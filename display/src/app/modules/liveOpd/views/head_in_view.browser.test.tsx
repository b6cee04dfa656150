/*
 * Lays the live screen out in a real browser and measures the head of the queue in pixels.
 * showHead sets the viewport, scale and settings before it starts the screen fit and renders, so
 * the first drawing already has them; the tests then read boxes and computed styles. The
 * controllers, the screen and the function that stops the fit are shared variables, filled anew
 * for each test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { RenderResult } from 'vitest-browser-react';
import {
  appointment,
  appointments,
  registerLiveControllers,
  renderLiveScreen,
  showQueue,
  type LiveSetup,
} from '../../../../test_support/live_opd_test_env';
import { resetApp, settle } from '../../../../test_support/testing_app';
import { displaySettings } from '../../../lockedFiles/display_settings';
import { startScreenFit } from '../../../theme/screen_fit';

let setup: LiveSetup;
let screen: RenderResult;
/**
 * Does nothing until showHead replaces it, so the clean-up can call it even when a test fails
 * before that.
 */
let stopScreenFit = () => {};

beforeEach(() => {
  setup = registerLiveControllers();
});

afterEach(async () => {
  stopScreenFit();
  screen?.unmount();
  resetApp();
  displaySettings.reset();
  await page.viewport(960, 540);
});

/**
 * Looked up at every call, so a measurement after a redraw is not taken from an element that has
 * left the page.
 */
const head = () => screen.getByTestId('head-of-queue').element() as HTMLElement;
const photo = () => head().querySelector<HTMLElement>('.lq-photo')!;

async function showHead(width: number, height: number, scale: 100 | 'fit', on: string[]): Promise<void> {
  await page.viewport(width, height);
  await displaySettings.set('displayScale', scale);
  // The cast only satisfies the type: the keys passed in include largeHead and autoScroll too, and
  // all are set to true.
  for (const key of on) await displaySettings.set(key as 'tokenInHead', true);
  stopScreenFit = startScreenFit();
  const rows = [
    appointment({ name: 'Neha Arora', relation: 'W/O', checkInNumber: 107 }),
    ...appointments(11, 1),
  ];
  showQueue(setup.live, rows);
  screen = await renderLiveScreen();
  await expect.element(screen.getByTestId('head-of-queue')).toBeVisible();
  await settle();
}

describe('the head of the queue with the token or the large head', () => {
  it.each([
    [960, 540, 100, ['tokenInHead']],
    [960, 540, 100, ['largeHead']],
    [960, 540, 100, ['tokenInHead', 'largeHead']],
    [1920, 1080, 100, ['tokenInHead', 'largeHead']],
    [1920, 1080, 'fit', ['tokenInHead']],
    [1920, 1080, 'fit', ['tokenInHead', 'largeHead']],
  ] as const)('at %ix%i, scale %s, with %j keeps every line in view', async (width, height, scale, on) => {
    await showHead(width, height, scale, [...on]);
    // The photograph is left out because it is the part that may shrink; it is held only to a
    // maximum, 300 px, or 600 px at 'fit'.
    const lines = [...head().children].filter((el) => !el.classList.contains('lq-photo'));
    const texts = head().textContent ?? '';
    for (const text of ['Neha Arora', 'W/O Harjit Singh', 'General', 'Ludhiana', 'B-2001'])
      expect(texts).toContain(text);
    // Half a pixel is allowed at the bottom for fractional layout, so at a height of 540 a line
    // may end at 540.5.
    for (const line of lines) {
      const box = line.getBoundingClientRect();
      expect(box.top, line.className).toBeGreaterThanOrEqual(0);
      expect(box.bottom, line.className).toBeLessThanOrEqual(height + 0.5);
    }
    // The photograph gave way, if anything did.
    expect(photo().getBoundingClientRect().height).toBeLessThanOrEqual(300 * (scale === 'fit' ? 2 : 1));
    if ((on as readonly string[]).includes('largeHead')) {
      const name = [...head().querySelectorAll<HTMLElement>('[data-font-size]')].find(
        (el) => el.textContent === 'Neha Arora',
      )!;
      // A sixteenth of the height: at least 33.75 px at 540 and 67.5 px at 1080.
      expect(name.getBoundingClientRect().height).toBeGreaterThanOrEqual(height / 16);
    }
    if ((on as readonly string[]).includes('tokenInHead')) {
      const number = screen.getByTestId('head-token').element().querySelectorAll('[data-font-size]')[1];
      // A fifth of the height: at least 108 px at 540 and 216 px at 1080.
      expect(number.getBoundingClientRect().height).toBeGreaterThanOrEqual(height / 5);
    }
  });

  it('hides the photograph when it has no room left, and shows it again when it has', async () => {
    await showHead(960, 400, 100, ['tokenInHead', 'largeHead']);
    await expect.poll(() => photo().hasAttribute('data-no-room')).toBe(true);
    const picture = photo().firstElementChild!;
    expect(getComputedStyle(picture).visibility).toBe('hidden');
    await displaySettings.set('largeHead', false);
    await page.viewport(960, 1000);
    await expect.poll(() => photo().hasAttribute('data-no-room')).toBe(false);
    expect(getComputedStyle(photo().firstElementChild!).visibility).toBe('visible');
  });

  it('with both off, keeps the photograph 300 high and scrolls the head with the list', async () => {
    await showHead(960, 540, 100, []);
    expect(photo().getBoundingClientRect().height).toBe(300);
    const body = screen.getByTestId('live-body').element();
    const before = head().getBoundingClientRect().top;
    body.scrollTop = 200;
    await settle();
    // Half of the 200 px asked for is enough to show that the head moves with the list.
    expect(head().getBoundingClientRect().top).toBeLessThan(before - 100);
  });

  it('while the queue moves on by itself, scrolls the list only', async () => {
    await showHead(960, 540, 100, ['autoScroll']);
    const body = screen.getByTestId('live-body').element();
    const before = head().getBoundingClientRect().top;
    body.scrollTop = 400;
    await settle();
    // Shows that the list really scrolled; without this, the unchanged top of the head would prove
    // nothing.
    expect(body.scrollTop).toBeGreaterThan(300);
    expect(head().getBoundingClientRect().top).toBe(before);
    expect(screen.getByTestId('head-panel').element().getBoundingClientRect().bottom).toBeLessThanOrEqual(
      540,
    );
  });
});
