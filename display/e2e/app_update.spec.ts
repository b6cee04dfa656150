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
