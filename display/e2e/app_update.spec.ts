import type { Page } from '@playwright/test';
import { expect, openDisplay, test } from './fixtures';

const versionRoute = '**/vantreo/_api/common/getSoftwareVersion';

/** Holds the page's next version answer; the function returned lets it through and waits for it. */
function holdVersionAnswer(page: Page): () => Promise<void> {
  let release = () => undefined as void;
  const held = new Promise<void>((resolve) => (release = resolve));
  const routed = page.route(
    versionRoute,
    async (route) => {
      await held;
      await route.continue();
    },
    { times: 1 },
  );
  return async () => {
    await routed;
    const answered = page.waitForResponse(versionRoute);
    release();
    await answered;
  };
}

test.use({ clinicEnv: { CLINIC_APP_VERSION: '9.9.9' } });

test('a server that requires another version leads to the update screen after 10 seconds', async ({
  page,
  clinic,
}) => {
  // The page's clock runs in real time too; the version answer waits for the sign-in screen, so the
  // 10 s are counted from a known moment however slow the start.
  const release = holdVersionAnswer(page);
  await openDisplay(page, clinic);
  await expect(page.getByLabel('Master Contact')).toBeVisible();
  await release();
  await page.clock.fastForward(5_000);
  await expect(page.getByRole('button', { name: 'Update Now' })).toHaveCount(0);
  await page.clock.fastForward(5_000);
  await expect(page.getByText('V9.9.9')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update Now' })).toBeVisible();
});

test('with "Update Now reloads this page" on, Update Now loads the page again instead of a new tab', async ({
  page,
  context,
  clinic,
}) => {
  // The update screen comes 10 s after the server's version answer, in the page's real time; the
  // answer waits until the setting is made, so a slow start cannot bring that screen in first.
  const release = holdVersionAnswer(page);
  await openDisplay(page, clinic);
  await page.getByRole('button', { name: 'Display settings' }).click();
  const reloads = page.getByRole('switch', { name: 'Update Now reloads this page' });
  await reloads.click();
  await expect(reloads).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Escape');
  await expect(reloads).toHaveCount(0);
  await release();
  await page.clock.fastForward(10_000);
  const update = page.getByRole('button', { name: 'Update Now' });
  await expect(update).toBeVisible();

  let tabs = 0;
  context.on('page', () => (tabs += 1));
  const reloaded = page.waitForEvent('load');
  await update.click();
  await reloaded;
  // The new start reads the server's answer afresh: the splash, and the update screen again later.
  await expect(page.getByRole('button', { name: 'Update Now' })).toHaveCount(0);
  expect(tabs).toBe(0);
});
