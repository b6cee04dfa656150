/*
 * Checks when the outage sign stands on the live screen, where it sits and what it says. The drawn
 * tests run on a scripted session: each feeds answers through one helper, which reloads the queue
 * and waits for it to settle, then reads the page. Setup, screen and session are shared variables,
 * filled before or during a test and closed after it. The wording by date is tested on the text
 * function alone, with fixed times.
 */
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import type { RenderResult } from 'vitest-browser-react';
import type { ScriptedSession } from '../../../../test_support/scripted_session';
import { renderLiveScreen, type LiveSetup } from '../../../../test_support/live_opd_test_env';
import {
  closeScriptedLive,
  openScriptedLive,
  patientsPage,
} from '../../../../test_support/scripted_live_queue';
import { rgb } from '../../../../test_support/testing_app';
import { displaySettings } from '../../../lockedFiles/display_settings';
import { resetThenFetchNewData } from '../../../lockedFiles/paging_utils';
import { startScreenFit } from '../../../theme/screen_fit';
import { darkTheme } from '../../../theme/themes';
import { queueSnapshotOf } from '../controllers/queue_snapshot';
import { outageText } from './outage_sign';

let setup: LiveSetup;
let screen: RenderResult;
let session: ScriptedSession;
/**
 * Does nothing until a test starts the screen fit, so the clean-up can call it after tests that
 * never do.
 */
let stopScreenFit = () => {};

beforeEach(async () => {
  ({ setup, session } = await openScriptedLive());
  queueSnapshotOf(setup.live);
});

afterEach(async () => {
  stopScreenFit();
  await closeScriptedLive(session, screen);
  // The viewport outlives a test, and the later tests set no size of their own.
  await page.viewport(960, 540);
});

const refused = { endpoint: 'common/getAll', status: 500, body: { message: { message: 'Server busy' } } };
const sign = () => screen.getByTestId('outage-sign');
const box = (testId: string) => screen.getByTestId(testId).element().getBoundingClientRect();

/**
 * The answer is scripted before the reset, so that the fetch it starts finds it waiting.
 */
async function load(answer: Parameters<ScriptedSession['script']>[0]): Promise<void> {
  await session.script(answer);
  await resetThenFetchNewData(setup.live);
  await expect.poll(() => setup.live.tab1IsLoading).toBe(false);
}

describe('the outage sign', () => {
  it.each([
    [960, 540, 100],
    [1920, 1080, 100],
    [1920, 1080, 'fit'],
  ] as const)(
    'at %ix%i, scale %s, stands above the panels from a failure until a success, large, in the error colours',
    async (width, height, scale) => {
      await page.viewport(width, height);
      await displaySettings.set('displayScale', scale);
      stopScreenFit = startScreenFit();
      screen = await renderLiveScreen();
      // Nothing has loaded yet, so the sign has no time to name.
      await load(refused);
      await expect.element(sign()).toHaveTextContent('Waiting for the clinic server');

      // Waiting for a row comes first: the querySelector check after it looks once, without
      // retrying.
      await load(patientsPage(0, 3));
      await expect.element(screen.getByTestId('queue-row').first()).toBeVisible();
      expect(document.querySelector('[data-testid="outage-sign"]')).toBeNull();

      await load(refused);
      await expect.element(sign()).toHaveTextContent(/^Not updated since \d{1,2}:\d{2} [AP]M$/);
      // The panels show what the list holds, as ever: after a failed refresh, no content.
      await expect.element(screen.getByTestId('queue-panel').getByText('Content unavailable')).toBeVisible();
      const shown = box('outage-sign');
      // At 540 high this asks for 26.5 pixels, at 1080 for 53.5; the half pixel allows for
      // rounding.
      expect(shown.height).toBeGreaterThanOrEqual(height / 20 - 0.5);
      expect(shown.top).toBeGreaterThanOrEqual(
        screen.getByRole('banner').element().getBoundingClientRect().bottom,
      );
      expect(shown.bottom).toBeLessThanOrEqual(box('queue-panel').top);
      expect(shown.right).toBeLessThanOrEqual(width);
      const text = sign().element().querySelector<HTMLElement>('[data-font-size]')!;
      // Readable across the room: a line of text a twenty-fourth of the screen high, or near it.
      expect(text.getBoundingClientRect().height).toBeGreaterThanOrEqual(height / 30);
      expect(getComputedStyle(sign().element()).backgroundColor).toBe(rgb(darkTheme.roles.errorContainer));
      expect(getComputedStyle(text).color).toBe(rgb(darkTheme.roles.onErrorContainer));
    },
  );

  it('leaves the no-network view alone', async () => {
    screen = await renderLiveScreen();
    await load(refused);
    await expect.element(sign()).toBeVisible();
    // The failed load still stands here; only the connection status changes, and that alone must
    // remove the sign.
    runInAction(() => (setup.global.connectionStatus = 0));
    await expect.element(screen.getByText('Network Error')).toBeVisible();
    expect(document.querySelector('[data-testid="outage-sign"]')).toBeNull();
  });

  // The calendar day decides, not the hours gone by: 2:59 PM to 9:00 AM is only 18 hours, yet the
  // date is named.
  it('names the day when the last success was on another one', () => {
    const now = new Date(2027, 0, 2, 9, 0).getTime();
    expect(outageText(new Date(2027, 0, 2, 8, 5).getTime(), now)).toBe('Not updated since 8:05 AM');
    expect(outageText(new Date(2027, 0, 1, 14, 59).getTime(), now)).toBe('Not updated since 1 Jan, 2:59 PM');
    expect(outageText(undefined, now)).toBe('Waiting for the clinic server');
  });
});
