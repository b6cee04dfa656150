/*
 * Drives the display settings with arrow keys and Enter and checks their effect on the live
 * screen. Both tests sign in, open the settings overlay through openSettings, change controls with
 * pressWithRemote or stepUntil, and close it with Escape before looking at the screen behind.
 * Later steps build on the focus left by earlier ones, because arrowTo works out its direction
 * from the focused element. Minutes of waiting are skipped by moving the page's clock.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, openAndSignIn, test } from './fixtures';
import { arrowTo, pressWithRemote } from './remote';

const overlay = (page: Page) => page.getByRole('dialog', { name: 'Display settings' });

/** Opens the display settings from the live screen's gear, choosing the PIN the first time. */
async function openSettings(page: Page): Promise<void> {
  await pressWithRemote(page, page.getByRole('button', { name: 'Display settings' }));
  // The same PIN is entered twice, each round ending with OK; the two words only name the rounds.
  // Calling this again on a page that already has a PIN would not fit the two rounds.
  for (const _ of ['choose', 'confirm']) {
    for (const digit of '1357') await page.keyboard.press(digit);
    await pressWithRemote(page, overlay(page).getByRole('button', { name: 'OK' }));
  }
  await expect(overlay(page).getByRole('switch', { name: 'Retry by itself' })).toBeFocused();
}

/** Presses `button` with the centre key until `shown` reads `text` (at most a day of hours). */
async function stepUntil(page: Page, button: Locator, shown: Locator, text: string): Promise<void> {
  await arrowTo(page, button);
  // The text is read before each press, so a value that is already right gets none. Focus stays on
  // the button, which is why one arrowTo is enough, and 24 presses go once round the hours.
  for (let i = 0; i < 24 && (await shown.textContent()) !== text; i++) await page.keyboard.press('Enter');
  await expect(shown).toHaveText(text);
}

/**
 * Hour 0 gives 12:00 AM, 12 gives 12:00 PM and 15 gives 3:00 PM.
 */
const hourText = (hour: number) => `${hour % 12 === 0 ? 12 : hour % 12}:00 ${hour < 12 ? 'AM' : 'PM'}`;

test('the waiting-room settings, set with the remote alone, change the live screen at once', async ({
  page,
  clinic,
}) => {
  await openAndSignIn(page, clinic);
  const head = page.getByTestId('head-of-queue');
  // The full name and the token are read before any setting changes, as the name is replaced by
  // initials later.
  const headName = (await head.locator('[data-font-size]').first().textContent()) ?? '';
  const firstBadge = page.getByTestId('queue-row').first().getByRole('button').last();
  const token = (await firstBadge.textContent()) ?? '';
  await expect(page.getByTestId('head-token')).toHaveCount(0);

  await openSettings(page);
  // Top to bottom, as a person with the remote goes through them.
  const callOut = overlay(page).getByRole('radiogroup', { name: 'Call-out' });
  // Without exact, the name would also match "Chime and voice", and a locator matching two
  // elements fails the check.
  await expect(callOut.getByRole('radio', { name: 'Chime', exact: true })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await pressWithRemote(page, callOut.getByRole('radio', { name: 'Chime and voice' }));
  await expect(callOut.getByRole('radio', { name: 'Chime and voice' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  const tokenSwitch = overlay(page).getByRole('switch', { name: 'Token in the head panel' });
  await pressWithRemote(page, tokenSwitch);
  await expect(tokenSwitch).toHaveAttribute('aria-checked', 'true');
  await pressWithRemote(
    page,
    overlay(page).getByRole('radiogroup', { name: 'Names' }).getByRole('radio', { name: 'Initials' }),
  );
  await pressWithRemote(page, overlay(page).getByRole('switch', { name: 'Clock in the title bar' }));
  await page.keyboard.press('Escape');
  await expect(overlay(page)).toHaveCount(0);

  // Label and value have no space between them in the text: a badge of 12 reads Token12.
  await expect(page.getByTestId('head-token')).toHaveText(`Token${token}`);
  // "alpha beta" becomes "A. B."; dropping empty pieces ensures that word[0] exists.
  const initials = headName
    .split(/\s+/)
    .filter(Boolean)
    .map((word) => `${word[0].toUpperCase()}.`)
    .join(' ');
  // The name was the first sized text in the panel before; with the token switched on it is
  // expected as the third.
  await expect(head.locator('[data-font-size]').nth(2)).toHaveText(initials);
  const clock = page.getByTestId('title-clock');
  await expect(clock).toHaveText(/^\d{1,2}:\d{2} [AP]M$/);
  // It moves on with the minute.
  const shown = await clock.textContent();
  await page.clock.fastForward(60_000);
  await expect(clock).not.toHaveText(shown ?? '');
  // The expected time comes from the page, whose clock has been moved ahead of the test's own.
  await expect(clock).toHaveText(
    await page.evaluate(() => new Date().toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' })),
  );
  await expect(page.getByText(headName)).toHaveCount(0);
});

test('quiet hours: a dim clock and no refreshes; a key shows the queue, loaded at once, for 5 minutes', async ({
  page,
  clinic,
}) => {
  await openAndSignIn(page, clinic);
  await openSettings(page);
  const quiet = overlay(page).getByRole('switch', { name: 'Quiet hours' });
  await pressWithRemote(page, quiet);
  await expect(quiet).toHaveAttribute('aria-checked', 'true');
  // Two hours from this one: the test stays inside them even when it starts just before the hour.
  const hour = await page.evaluate(() => new Date().getHours());
  const from = overlay(page).getByText(/^From /);
  const to = overlay(page).getByText(/^To /);
  const setFrom = () =>
    stepUntil(
      page,
      overlay(page).getByRole('button', { name: 'Start later' }),
      from,
      `From ${hourText(hour)}`,
    );
  const setTo = () =>
    stepUntil(
      page,
      overlay(page).getByRole('button', { name: 'End later' }),
      to,
      `To ${hourText((hour + 2) % 24)}`,
    );
  // An end never steps onto the other one: from 6 o'clock, the first range's end, the end moves first.
  if (hour === 6) {
    await setTo();
    await setFrom();
  } else {
    await setFrom();
    await setTo();
  }
  await page.keyboard.press('Escape');

  const clock = page.getByTestId('quiet-clock');
  await expect(clock).toBeVisible();
  await expect(page.getByRole('banner')).toHaveCount(0);
  const queueRequests: string[] = [];
  // Listening starts once the quiet clock is showing, so the loads from signing in are not
  // counted.
  page.on('request', (request) => {
    if (request.url().endsWith('/common/getAll')) queueRequests.push(request.url());
  });
  // Long enough for three 30-second refreshes to have fallen due.
  await page.clock.fastForward(95_000);
  expect(queueRequests).toEqual([]);

  await page.keyboard.press('ArrowDown');
  await expect(page.getByTestId('queue-row').first()).toBeVisible();
  // Polled because the request may go out shortly after the key press; the count started from the
  // empty list checked above.
  await expect.poll(() => queueRequests.length).toBe(1);
  await page.clock.fastForward(5 * 60_000);
  await expect(clock).toBeVisible();
});
