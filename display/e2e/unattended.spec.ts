import type { Page } from '@playwright/test';
import { demo, expect, openAndSignIn, openDisplay, signInWithRemote, test } from './fixtures';

const rows = (page: Page) => page.getByTestId('queue-row');

/** Waits until the page has fetched nothing new for a second (a held request aside). */
async function codeLoaded(page: Page): Promise<void> {
  let last = -1;
  for (;;) {
    const count = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (count === last) return;
    last = count;
    await page.waitForTimeout(1_000);
  }
}

/** On the sign-in screen: switches the named display settings on. */
async function switchOn(page: Page, names: string[]): Promise<void> {
  await page.getByRole('button', { name: 'Display settings' }).click();
  for (const name of names) {
    const control = page.getByRole('switch', { name });
    await control.click();
    await expect(control).toHaveAttribute('aria-checked', 'true');
  }
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByLabel('Master Contact').focus();
}

test('"Move through a long queue by itself" scrolls on to the second page with no key pressed', async ({
  page,
  clinic,
}) => {
  await openDisplay(page, clinic);
  await switchOn(page, ['Move through a long queue by itself']);
  await signInWithRemote(page, demo.staff);
  await expect(rows(page)).toHaveCount(10);
  const secondPage = page.waitForRequest(
    (r) => r.url().endsWith('/common/getAll') && (r.postDataJSON() as { usePage: number }).usePage === 2,
  );
  // A minute without a key, then a screenful every 10 s; the refresh every 30 s starts it from the top.
  let asked = false;
  void secondPage.then(() => (asked = true));
  for (let i = 0; i < 12 && !asked; i++) {
    await page.clock.fastForward(10_000);
    await page.waitForTimeout(700);
  }
  await secondPage;
  await expect(rows(page).nth(10)).toBeAttached();
});

test('a TV that starts while the server is down loads by itself a minute after the server is back', async ({
  page,
  clinic,
}) => {
  await openAndSignIn(page, clinic);
  // The TV starts again (a power cut); the server goes down before it has answered the first request.
  let release = () => undefined as void;
  let asked = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const versionAsked = new Promise<void>((resolve) => (asked = resolve));
  await page.route(
    '**/vantreo/_api/common/getSoftwareVersion',
    async (route) => {
      asked();
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  await page.reload();
  // By the version request the stores have been read; the screens' code comes in meanwhile. (A web build
  // cannot start without its server at all; the Android package carries its code.)
  await versionAsked;
  await codeLoaded(page);
  await clinic.halt();
  release();
  const retry = page.getByText('Data Loading Error1!');
  await expect(retry).toBeVisible();
  // Past the splash screen, the live screen waits on its progress indicator under the banner.
  await page.clock.fastForward(3_000);
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible();

  await clinic.resume();
  await page.clock.fastForward(60_000);
  await expect(rows(page).first()).toBeVisible();
  await expect(retry).toHaveCount(0);
  // And the 30-second refresh runs as after any start-up.
  const refresh = page.waitForRequest((r) => r.url().endsWith('/common/getAll'));
  await page.clock.fastForward(30_000);
  await refresh;
});
for (const keep of [false, true]) {
  test(`a failed refresh with "Keep the queue in sight" ${keep ? 'on keeps the last rows, marked' : 'off shows no content'}`, async ({
    page,
    clinic,
  }) => {
    await openDisplay(page, clinic);
    if (keep) await switchOn(page, ['Keep the queue in sight']);
    await signInWithRemote(page, demo.staff);
    await expect(rows(page)).toHaveCount(10);
    const first = await rows(page).first().textContent();

    await clinic.halt();
    await page.clock.fastForward(30_000);
    const queuePanel = page.getByTestId('queue-panel');
    const headPanel = page.getByTestId('head-panel');
    // Either way the outage is marked, so it never passes for an empty day.
    const sign = page.getByTestId('outage-sign');
    await expect(sign).toHaveText(/^Not updated since \d{1,2}:\d{2} [AP]M$/);
    if (keep) {
      await expect(rows(page)).toHaveCount(10);
      await expect(rows(page).first()).toHaveText(first ?? '');
      await expect(headPanel).not.toContainText('Content unavailable');
      await expect(headPanel.getByTestId('head-as-of')).toHaveText(/^As of \d{1,2}:\d{2} [AP]M$/);
    } else {
      await expect(queuePanel).toContainText('Content unavailable');
      await expect(headPanel).toContainText('Content unavailable');
    }

    await clinic.resume();
    await page.clock.fastForward(30_000);
    await expect(rows(page)).toHaveCount(10);
    await expect(sign).toHaveCount(0);
  });
}
