import { expect, openDisplay, test } from './fixtures';

test.use({ clinicEnv: { CLINIC_APP_VERSION: '9.9.9' } });

test('a server that requires another version leads to the update screen after 10 seconds', async ({
  page,
  clinic,
}) => {
  await openDisplay(page, clinic);
  // The version is checked as the app starts; the sign-in screen follows the splash 3 s later.
  await expect(page.getByLabel('Master Contact')).toBeVisible();
  await page.clock.fastForward(5_000);
  await expect(page.getByRole('button', { name: 'Update Now' })).toHaveCount(0);
  await page.clock.fastForward(3_000);
  await expect(page.getByText('V9.9.9')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Update Now' })).toBeVisible();
});

test('with "Update Now reloads this page" on, Update Now loads the page again instead of a new tab', async ({
  page,
  context,
  clinic,
}) => {
  await openDisplay(page, clinic);
  await page.getByRole('button', { name: 'Display settings' }).click();
  const reloads = page.getByRole('switch', { name: 'Update Now reloads this page' });
  await reloads.click();
  await expect(reloads).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('Escape');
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
