// Pairing a TV from the desk, and the desk's Screens page following it, against the real server.
import type { Page } from '@playwright/test';
import { demo, expect, openDisplay, signInWithRemote, test } from './fixtures';
import { pressWithRemote } from './remote';

// Short thresholds, so "gone" comes within the test: late after 8 s without a queue request, gone after 12 s.
test.use({ clinicEnv: { CLINIC_SCREEN_LATE_SECONDS: '8', CLINIC_SCREEN_GONE_SECONDS: '12' } });

async function openDesk(page: Page, baseUrl: string): Promise<void> {
  await page.goto(`${baseUrl}/desk/screens`);
  await page.getByLabel('Master Contact').fill(demo.master);
  await page.getByLabel('User Contact').fill(demo.staff);
  await page.getByLabel('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Sign In' }).click();
  await expect(page.getByRole('heading', { name: 'Screens' })).toBeVisible();
}

test('a TV paired from the desk shows the cabin queue, is followed live to gone, and is signed out', async ({
  page: tv,
  clinic,
  browser,
}) => {
  test.setTimeout(90_000);
  await openDisplay(tv, clinic);
  // As a remote does; the page's transition runs on the page's clock.
  await pressWithRemote(tv, tv.getByRole('button', { name: 'Pair with a code' }));
  await tv.clock.runFor(1_000);
  const codeBox = tv.getByTestId('pairing-code');
  await expect(codeBox).toHaveText(/^[A-Z0-9]{6}$/);
  await expect(tv.getByTestId('desk-address')).toContainText(`${clinic.baseUrl}/desk/`);
  const code = (await codeBox.textContent())!;
  await tv.screenshot({ path: 'test-results/pairing-page.png' });

  const deskContext = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  const desk = await deskContext.newPage();
  await openDesk(desk, clinic.baseUrl);
  await desk.getByRole('button', { name: 'Pair a screen' }).click();
  await desk.getByLabel('Code').fill(code.toLowerCase());
  await desk.getByLabel('Shows the queue of').click();
  await desk.getByRole('option', { name: 'Cabin: Dr. Arjun Sethi' }).click();
  await desk.getByLabel('Name').fill('Waiting room 1');
  await desk.getByRole('button', { name: 'Pair', exact: true }).click();
  await expect(desk.getByRole('dialog')).toHaveCount(0);

  // The TV asks every 3 s (its own clock, under the test's hand), then goes on as after a sign-in.
  await tv.clock.runFor(3_000);
  await expect(tv.getByRole('heading', { level: 1 })).toHaveText('Live Opd @ Dr. Arjun Sethi', {
    timeout: 15_000,
  });
  await expect(tv.getByTestId('queue-row').first()).toBeVisible();

  const card = desk.getByTestId('screen-card').filter({ hasText: 'Waiting room 1' });
  await expect(card.getByTestId('screen-state')).toHaveText('Live', { timeout: 10_000 });
  await expect(card).toContainText('Cabin: Dr. Arjun Sethi');
  // The first heartbeat came with the first queue, and took the wall profile; the next one reports it.
  await expect(card).toContainText('Browser or WebView', { timeout: 10_000 });
  await expect(card).toContainText('the screen takes them at its next heartbeat');
  await tv.clock.runFor(300_000);
  await expect(card).toContainText('Fit the TV', { timeout: 10_000 });
  await expect(card).not.toContainText('the screen takes them at its next heartbeat');
  await desk.screenshot({ path: 'test-results/desk-screens-live.png', fullPage: true });

  // The TV page closes: no more queue requests, and the screen turns gone, counted in the desk's title.
  const tvContext = tv.context();
  await tv.close();
  await expect(card.getByTestId('screen-state')).toHaveText('Gone', { timeout: 25_000 });
  await expect(desk).toHaveTitle('(1) Live OPD desk');
  await desk.screenshot({ path: 'test-results/desk-screens-gone.png', fullPage: true });

  // The TV comes back with its stored token; signed out from the desk, it returns to the sign-in screen
  // at its next refresh.
  const again = await tvContext.newPage();
  await openDisplay(again, clinic);
  await expect(again.getByTestId('queue-row').first()).toBeVisible({ timeout: 15_000 });
  await expect(card.getByTestId('screen-state')).toHaveText('Live', { timeout: 10_000 });
  await card.getByRole('button', { name: 'Sign this screen out' }).click();
  await desk.getByRole('dialog').getByRole('button', { name: 'Sign this screen out' }).click();
  await expect(desk.getByTestId('screen-card')).toHaveCount(0);
  await again.clock.runFor(30_000);
  await expect(again.getByRole('button', { name: 'Sign In' })).toBeVisible({ timeout: 15_000 });
  await deskContext.close();
});

test('a server without the headers sees exactly the display’s own requests, and no pairing button', async ({
  page,
  clinic,
}) => {
  const seen: string[] = [];
  await page.route(`${clinic.baseUrl}/vantreo/_api/**`, async (route) => {
    seen.push(new URL(route.request().url()).pathname.replace('/vantreo/_api/', ''));
    const response = await route.fetch();
    const headers = Object.fromEntries(
      Object.entries(response.headers()).filter(([name]) => !name.startsWith('x-live-opd-')),
    );
    await route.fulfill({ response, headers });
  });
  await openDisplay(page, clinic);
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Display settings' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Pair with a code' })).toHaveCount(0);

  await signInWithRemote(page, demo.staff);
  await expect(page.getByTestId('queue-row').first()).toBeVisible({ timeout: 15_000 });
  // Past the time a heartbeat would be due, one refresh after another.
  for (let tick = 1; tick <= 11; tick++) {
    await page.clock.runFor(30_000);
    await expect.poll(() => seen.length).toBe(6 + tick);
  }
  await expect(page.getByTestId('queue-row').first()).toBeVisible();

  const refreshes = seen.slice(6);
  expect(seen.slice(0, 6)).toEqual([
    'common/getSoftwareVersion',
    'entry/signIn',
    'common/getSoftwareVersion',
    'common/getOne',
    'common/getOne',
    'common/getAll',
  ]);
  // Five and a half minutes of refreshes, one queue request each 30 s, and nothing else.
  expect(refreshes).toEqual(Array(11).fill('common/getAll'));
});

test('the remote’s Back leaves the pairing panel for the sign-in form, and the asking stops', async ({
  page,
  clinic,
}) => {
  await openDisplay(page, clinic);
  await pressWithRemote(page, page.getByRole('button', { name: 'Pair with a code' }));
  await expect(page.getByTestId('pairing-code')).toHaveText(/^[A-Z0-9]{6}$/);
  await expect(page.getByRole('button', { name: 'Sign in with a contact instead' })).toBeFocused();
  await page.keyboard.press('Escape');
  await expect(page.getByLabel('Master Contact')).toBeFocused();

  const asked: string[] = [];
  page.on('request', (request) => asked.push(request.url()));
  await page.clock.runFor(30_000);
  expect(asked.filter((url) => url.includes('/screen/'))).toEqual([]);
});

test('the desk renames a screen and changes its settings and the wall profile', async ({
  page: desk,
  clinic,
}) => {
  // A display signed in with its identity, as the sign-in screen does, and one queue request.
  const token = await clinic.signIn(demo.staff);
  await clinic.api('common/getAll', { useModel: 'Appointment', useLimit: 10, usePage: 1 }, token);
  await desk.setViewportSize({ width: 1280, height: 800 });
  await openDesk(desk, clinic.baseUrl);
  const card = desk.getByTestId('screen-card');
  await expect(card).toHaveCount(1);

  await card.getByRole('button', { name: 'Rename' }).click();
  await desk.getByRole('dialog').getByLabel('Name').fill('Hall TV');
  await desk.getByRole('dialog').getByRole('button', { name: 'Save' }).click();
  await expect(card.getByRole('heading', { name: 'Hall TV' })).toBeVisible();

  await card.getByRole('button', { name: 'Settings' }).click();
  const dialog = desk.getByRole('dialog', { name: 'Settings of Hall TV' });
  await expect(dialog.getByLabel('Clinic server')).toHaveCount(0);
  await dialog.getByRole('switch', { name: 'Clock in the title bar' }).check();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(card).toContainText('the screen takes them at its next heartbeat');
  const beat = await clinic.api(
    'screen/heartbeat',
    {
      appVersion: '1.0.0',
      browser: 'e2e',
      screen: { width: 1920, height: 1080 },
      settings: {},
      settingsRevision: 0,
      failures: [],
    },
    token,
  );
  expect(beat).toEqual({ data: { revision: 1, settings: { clock: true } } });

  await desk.getByRole('button', { name: 'Wall profile' }).click();
  const profile = desk.getByRole('dialog', { name: /Wall profile/ });
  await expect(profile.getByRole('switch', { name: 'Keep the queue in sight' })).toBeChecked();
  await expect(profile.getByRole('switch', { name: 'Token in the head panel' })).toBeChecked();
  await expect(profile.getByLabel('Display scale')).toHaveText('Fit the TV');
  await profile.getByRole('switch', { name: 'Token in the head panel' }).uncheck();
  await profile.getByRole('button', { name: 'Save' }).click();
  await expect(profile).toHaveCount(0);
  // The rest of the profile stays, "Large head of the queue" too, whether this build lists it or not.
  expect(await clinic.api('screens/wallProfile', {}, token)).toEqual({
    data: { keepQueueInSight: true, largeHead: true, displayScale: 'fit' },
  });
});
