import { fileURLToPath } from 'node:url';
import { demo, expect, openAndSignIn, test } from './fixtures';

// The page the guide's kiosk recipe opens from the kiosk's own disk (the build's copy of it).
const startPage = fileURLToPath(new URL('../dist/kiosk-start.html', import.meta.url));

test('a kiosk that boots before its server waits on the start page and reaches the queue once the server is back', async ({
  page,
  clinic,
}) => {
  // Signed in once, as the kiosk was when it was set up.
  await openAndSignIn(page, clinic, demo.staff);
  await page.clock.resume();
  await clinic.halt();

  await page.goto(`file://${startPage}?server=${encodeURIComponent(`${clinic.baseUrl}/`)}`);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Waiting for the clinic server');
  await expect(page.getByText(`${clinic.baseUrl}/`)).toBeVisible();
  await expect(page.getByRole('status')).toContainText('No answer at');

  await clinic.resume();
  const back = Date.now();
  await expect(page.getByTestId('queue-row').first()).toBeVisible({ timeout: 30_000 });
  expect(Date.now() - back).toBeLessThan(30_000);
  expect(page.url()).toBe(`${clinic.baseUrl}/`);
  // Over plain http the display registers no service worker and asks for none.
  expect(await page.evaluate(async () => (await navigator.serviceWorker.getRegistrations()).length)).toBe(0);
});
