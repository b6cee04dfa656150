/*
 * Renders one inline heading, with no clinic server involved.
 */
import { expect, test } from '@playwright/test';

test('the browser starts', async ({ page }) => {
  await page.setContent('<h1>Vantreo</h1>');
  await expect(page.getByRole('heading')).toHaveText('Vantreo');
});
