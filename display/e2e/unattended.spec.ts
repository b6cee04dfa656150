import type { Page } from '@playwright/test';
import { demo, expect, openDisplay, signInWithRemote, test } from './fixtures';

const rows = (page: Page) => page.getByTestId('queue-row');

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
  const body = page.getByTestId('live-body');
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
  expect(await body.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
});
