import { expect, openAndSignIn, test } from './fixtures';

test('shows the no-network view and banners while the network is gone, and the queue when it is back', async ({
  page,
  context,
  clinic,
}) => {
  await openAndSignIn(page, clinic);
  // Listening for network changes starts 5 seconds after start-up.
  await page.clock.fastForward(5_000);
  const noNetworkView = page.getByText('Internet not found !!');

  // The first change reports no network: the view, but no banner yet.
  await context.setOffline(true);
  await expect(noNetworkView).toBeVisible();
  await expect(page.getByRole('button', { name: 'Switch theme' })).toBeVisible();
  await context.setOffline(false);
  await expect(page.getByText(/^You are Connected to /)).toBeVisible();
  await expect(page.getByTestId('queue-panel')).toBeVisible();

  await context.setOffline(true);
  await expect(noNetworkView).toBeVisible();
  await page.clock.fastForward(5_000);
  await expect(page.getByText('No Network Connectivity!')).toBeVisible();
  // Its glyph draws from a font fetched while the network was still there.
  expect(await page.evaluate(() => document.fonts.check("24px 'Feather'", '\uf213'))).toBe(true);

  await context.setOffline(false);
  await expect(page.getByText('No Network Connectivity!')).toHaveCount(0);
  await expect(page.getByText(/^You are Connected to /)).toBeVisible();
  await expect(page.getByTestId('queue-panel')).toBeVisible();
});
