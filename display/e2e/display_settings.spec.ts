import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { startClinicServer } from './clinic_server';
import { demo, expect, openAndSignIn, openDisplay, signInWithRemote, test } from './fixtures';
import { pressWithRemote } from './remote';

const overlay = (page: Page) => page.getByRole('dialog', { name: 'Display settings' });
const zoom = (page: Page) => page.evaluate(() => document.documentElement.style.zoom);

/** Enters `pin` on the keypad with the arrows and the centre key, then presses OK. */
async function enterPinWithRemote(page: Page, pin: string): Promise<void> {
  const pad = overlay(page).getByRole('group');
  for (const digit of pin) await pressWithRemote(page, pad.getByRole('button', { name: digit, exact: true }));
  await pressWithRemote(page, pad.getByRole('button', { name: 'OK' }));
}

test('the settings open from the sign-in screen without a PIN and are set with the remote alone', async ({
  page,
  clinic,
}) => {
  await openDisplay(page, clinic);
  const opener = page.getByRole('button', { name: 'Display settings' });
  await pressWithRemote(page, opener);
  await expect(overlay(page)).toBeVisible();
  await expect(overlay(page).getByRole('switch', { name: 'Retry by itself' })).toBeFocused();

  const keep = overlay(page).getByRole('switch', { name: 'Keep the queue in sight' });
  await expect(keep).toHaveAttribute('aria-checked', 'false');
  await pressWithRemote(page, keep);
  await expect(keep).toHaveAttribute('aria-checked', 'true');

  const scale = overlay(page).getByRole('radiogroup', { name: 'Display scale' });
  await pressWithRemote(page, scale.getByRole('radio', { name: '200 %' }));
  await expect(scale.getByRole('radio', { name: '200 %' })).toHaveAttribute('aria-checked', 'true');
  expect(await zoom(page)).toBe('2');

  // "Done" is reached with the arrows too; the Back key closes as well.
  await pressWithRemote(page, overlay(page).getByRole('button', { name: 'Done' }));
  await expect(overlay(page)).toHaveCount(0);
  await expect(opener).toBeFocused();

  // Kept on the device: a new start reads them before the first frame.
  await page.reload();
  await expect(opener).toBeVisible();
  expect(await zoom(page)).toBe('2');
  await pressWithRemote(page, opener);
  await expect(overlay(page).getByRole('switch', { name: 'Keep the queue in sight' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await pressWithRemote(page, scale.getByRole('radio', { name: '100 %' }));
  expect(await zoom(page)).toBe('');
  await page.keyboard.press('Escape');
  await expect(overlay(page)).toHaveCount(0);
});

test('on the live screen the gear asks for a PIN, chosen the first time, and refuses a wrong one', async ({
  page,
  clinic,
}) => {
  await openAndSignIn(page, clinic);
  const bar = page.getByRole('banner');
  const buttons = bar.getByRole('button');
  // Between the title and sign-out, which stays at the end.
  expect(await buttons.evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))).toEqual([
    'Switch theme',
    'Display settings',
    'Sign out',
  ]);
  const gear = bar.getByRole('button', { name: 'Display settings' });

  await pressWithRemote(page, gear);
  await expect(overlay(page)).toContainText('Choose a PIN of 4 to 8 digits');
  await enterPinWithRemote(page, '1357');
  await expect(overlay(page)).toContainText('Enter the new PIN again');
  await enterPinWithRemote(page, '1357');
  await expect(overlay(page).getByRole('switch', { name: 'Retry by itself' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(overlay(page)).toHaveCount(0);
  await expect(gear).toBeFocused();
  // The focus is back, but its label does not come back over the bar with it.
  await expect(page.locator('[data-focus-label]')).toHaveCount(0);

  await page.keyboard.press('Enter');
  await expect(overlay(page)).toContainText('Enter the PIN of the display settings');
  await enterPinWithRemote(page, '7531');
  await expect(overlay(page).getByRole('alert')).toHaveText('Wrong PIN');
  await expect(overlay(page).getByRole('switch')).toHaveCount(0);
  // A remote's digit keys type too.
  for (const digit of '1357') await page.keyboard.press(digit);
  await pressWithRemote(page, overlay(page).getByRole('button', { name: 'OK' }));
  await expect(overlay(page).getByRole('switch', { name: 'Retry by itself' })).toBeVisible();
});

/** Chooses `pin` on the live screen's gear, then closes the settings. */
async function choosePinOnLiveScreen(page: Page, pin: string): Promise<void> {
  await pressWithRemote(page, page.getByRole('button', { name: 'Display settings' }));
  const ok = overlay(page).getByRole('button', { name: 'OK' });
  for (const _ of ['choose', 'confirm']) {
    for (const digit of pin) await page.keyboard.press(digit);
    await pressWithRemote(page, ok);
  }
  await expect(overlay(page).getByRole('switch', { name: 'Retry by itself' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(overlay(page)).toHaveCount(0);
}

test('five wrong PINs make the pad wait 30 seconds, then 60; a reload keeps the wait', async ({
  page,
  clinic,
}) => {
  await openAndSignIn(page, clinic);
  await choosePinOnLiveScreen(page, '2468');
  await page.keyboard.press('Enter');
  await expect(overlay(page)).toContainText('Enter the PIN');
  const ok = overlay(page).getByRole('button', { name: 'OK' });
  const wrongRun = async () => {
    for (let i = 0; i < 5; i++) {
      for (const digit of '1111') await page.keyboard.press(digit);
      await pressWithRemote(page, ok);
      if (i < 4) await expect(overlay(page).getByRole('alert')).toHaveText('Wrong PIN');
    }
  };
  await wrongRun();
  await expect(overlay(page).getByRole('alert')).toContainText('Too many wrong PINs: wait 30 seconds');
  for (const digit of '2468') await page.keyboard.press(digit);
  await expect(overlay(page).getByTestId('pin-digits')).toHaveAttribute('aria-label', '0 digits entered');

  // A reload does not clear it.
  await page.reload();
  await expect(page.getByTestId('queue-row').first()).toBeVisible();
  await pressWithRemote(page, page.getByRole('button', { name: 'Display settings' }));
  await expect(overlay(page).getByRole('alert')).toContainText('Too many wrong PINs: wait');
  await page.clock.fastForward(30_000);
  await expect(overlay(page).getByRole('alert')).toHaveText('');
  await wrongRun();
  await expect(overlay(page).getByRole('alert')).toContainText('Too many wrong PINs: wait 60 seconds');
  await page.clock.fastForward(60_000);
  await expect(overlay(page).getByRole('alert')).toHaveText('');
  for (const digit of '2468') await page.keyboard.press(digit);
  await pressWithRemote(page, ok);
  await expect(overlay(page).getByRole('switch', { name: 'Retry by itself' })).toBeVisible();
});

test("once a PIN is set, sign-out, the theme and the sign-in screen's settings ask for it", async ({
  page,
  clinic,
}) => {
  await openAndSignIn(page, clinic);
  await choosePinOnLiveScreen(page, '2468');
  const bar = page.getByRole('banner');
  const dark = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  const before = await dark();

  // The theme: nothing changes without the PIN, and Cancel leaves it undone.
  await pressWithRemote(page, bar.getByRole('button', { name: 'Switch theme' }));
  const themePin = page.getByRole('dialog', { name: 'Switch theme' });
  await expect(themePin).toContainText('Enter the PIN to switch the theme');
  await pressWithRemote(page, themePin.getByRole('button', { name: 'Cancel' }));
  await expect(themePin).toHaveCount(0);
  expect(await dark()).toBe(before);
  await pressWithRemote(page, bar.getByRole('button', { name: 'Switch theme' }));
  for (const digit of '2468') await page.keyboard.press(digit);
  await pressWithRemote(page, themePin.getByRole('button', { name: 'OK' }));
  await expect(themePin).toHaveCount(0);
  await expect.poll(dark).not.toBe(before);

  // Sign-out: a wrong PIN signs nothing out; the right one leads to the usual confirmation.
  await pressWithRemote(page, bar.getByRole('button', { name: 'Sign out' }));
  const signOutPin = page.getByRole('dialog', { name: 'Sign out' });
  await expect(signOutPin).toContainText('Enter the PIN to sign out');
  for (const digit of '1111') await page.keyboard.press(digit);
  await pressWithRemote(page, signOutPin.getByRole('button', { name: 'OK' }));
  await expect(signOutPin.getByRole('alert')).toHaveText('Wrong PIN');
  await page.keyboard.press('Escape');
  await expect(signOutPin).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await pressWithRemote(page, bar.getByRole('button', { name: 'Sign out' }));
  for (const digit of '2468') await page.keyboard.press(digit);
  await pressWithRemote(page, signOutPin.getByRole('button', { name: 'OK' }));
  const confirm = page.getByRole('dialog');
  await expect(confirm).toContainText('Are you sure?');
  await confirm.getByRole('button', { name: 'Logout' }).click();

  // On the sign-in screen the settings ask for the same PIN.
  await page.clock.fastForward(3_000);
  await expect(page.getByLabel('Master Contact')).toBeVisible();
  await pressWithRemote(page, page.getByRole('button', { name: 'Display settings' }));
  await expect(overlay(page)).toContainText('Enter the PIN of the display settings');
  await expect(overlay(page).getByRole('switch')).toHaveCount(0);
  for (const digit of '2468') await page.keyboard.press(digit);
  await pressWithRemote(page, overlay(page).getByRole('button', { name: 'OK' }));
  await expect(overlay(page).getByRole('switch', { name: 'Retry by itself' })).toBeFocused();
});

test('"Clinic server" tries an address first; saving it signs the display out onto the new server', async ({
  page,
  clinic,
}) => {
  const other = await startClinicServer();
  try {
    await openAndSignIn(page, clinic);
    await pressWithRemote(page, page.getByRole('button', { name: 'Display settings' }));
    for (const _ of ['choose', 'confirm']) {
      for (const digit of '9999') await page.keyboard.press(digit);
      await pressWithRemote(page, overlay(page).getByRole('button', { name: 'OK' }));
    }
    const field = overlay(page).getByRole('textbox', { name: 'Clinic server' });
    await expect(field).toHaveValue(clinic.baseUrl);
    const tryIt = overlay(page).getByRole('button', { name: 'Try this server' });
    const save = overlay(page).getByRole('button', { name: 'Save and sign out' });
    const answer = overlay(page).getByRole('status');

    await field.fill('http://127.0.0.1:9');
    await pressWithRemote(page, tryIt);
    await expect(answer).toHaveText('No answer from this server');
    await expect(save).toBeDisabled();

    // Every try answers something.
    for (const text of ['hello world', 'ftp://192.168.1.10', '']) {
      await field.fill(text);
      await pressWithRemote(page, tryIt);
      await expect(answer).toHaveText('Not a server address: write it as https://host or http://host:port');
      await expect(save).toBeDisabled();
    }
    // Something that answers, but not in a way the page may read (a 404 without CORS).
    const stranger = createServer((_, res) => res.writeHead(404).end('Not found'));
    await new Promise<void>((done) => stranger.listen(0, '127.0.0.1', done));
    try {
      await field.fill(`http://127.0.0.1:${(stranger.address() as AddressInfo).port}`);
      await pressWithRemote(page, tryIt);
      await expect(answer).toHaveText(
        'Server answered in a way this display cannot read: is it the clinic server, and does it allow this display?',
      );
    } finally {
      stranger.close();
    }

    // Without a scheme, http:// is meant, and the field says so.
    await field.fill(`${other.baseUrl.replace(/^http:\/\//, '')}/`);
    await pressWithRemote(page, tryIt);
    await expect(field).toHaveValue(other.baseUrl);
    await expect(answer).toHaveText('Server answered: version 1.0.0');
    await pressWithRemote(page, save);
    await expect(overlay(page)).toHaveCount(0);

    // Signed out locally, then signed in on the other server.
    await page.clock.fastForward(3_000);
    await expect(page.getByLabel('Master Contact')).toHaveValue('');
    const signIn = page.waitForRequest((r) => r.url().endsWith('/entry/signIn'));
    await signInWithRemote(page, demo.staff);
    expect((await signIn).url()).toBe(`${other.baseUrl}/vantreo/_api/entry/signIn`);
    await expect(page.getByTestId('queue-row').first()).toBeVisible();
  } finally {
    await other.stop();
  }
});

test.describe('on a 1080p kiosk screen', () => {
  test.use({ viewport: { width: 1920, height: 1080 } });

  test('"Fit the TV" lays the page out 960 wide and the edge margin keeps the edges clear', async ({
    page,
    clinic,
  }) => {
    await openDisplay(page, clinic);
    const opener = page.getByRole('button', { name: 'Display settings' });
    await pressWithRemote(page, opener);
    const scale = overlay(page).getByRole('radiogroup', { name: 'Display scale' });
    await pressWithRemote(page, scale.getByRole('radio', { name: 'Fit the TV' }));
    const margin = overlay(page).getByRole('radiogroup', { name: 'Screen edge margin' });
    await pressWithRemote(page, margin.getByRole('radio', { name: '5 %', exact: true }));
    await page.keyboard.press('Escape');

    expect(await zoom(page)).toBe('2');
    // The sign-in column is laid out as on a 960-wide TV: 60 % of the page, less the margins.
    const form = await page.getByRole('form', { name: 'Sign in' }).boundingBox();
    expect(form?.width).toBeCloseTo(0.6 * 0.9 * 1920, -1);
    const frame = await page.locator('#root > div').boundingBox();
    expect(frame).toMatchObject({ x: 96, y: 54, width: 1728, height: 972 });
  });
});
