/*
 * Runs the display over HTTPS, where its service worker is active, and stops and restarts the
 * server beneath it. The worker must leave API calls to the network, show a waiting page while the
 * server is down, and give way to the queue once it is back.
 */
import { fileURLToPath } from 'node:url';
import { chromiumLaunchOptions } from '../../chromium.ts';
import { demo, expect, openAndSignIn, test } from './fixtures';

const fixture = (name: string) =>
  fileURLToPath(new URL(`../../server/test/fixtures/${name}`, import.meta.url));

test.use({
  clinicEnv: { CLINIC_TLS_CERT: fixture('tls-test-only.crt'), CLINIC_TLS_KEY: fixture('tls-test-only.key') },
  ignoreHTTPSErrors: true,
  // Service workers refuse a certificate the browser does not trust, even when the page is let through.
  launchOptions: {
    ...chromiumLaunchOptions(),
    args: [...chromiumLaunchOptions().args, '--ignore-certificate-errors'],
  },
});

test('over HTTPS the production build serves its waiting page while the server is down, and nothing but the page and its files', async ({
  page,
  clinic,
}) => {
  expect(clinic.baseUrl).toMatch(/^https:/);
  await openAndSignIn(page, clinic, demo.staff);
  await page.clock.resume();
  // Reloading before the worker is active could leave the page outside its control, and the checks
  // below would then prove nothing.
  await expect
    .poll(() => page.evaluate(async () => (await navigator.serviceWorker.ready).active?.state))
    .toBe('activated');

  // Under the worker, the API still goes to the network, answered by the server itself.
  await page.reload();
  const answers: { url: string; fromWorker: boolean }[] = [];
  page.on('response', (r) => answers.push({ url: r.url(), fromWorker: r.fromServiceWorker() }));
  await expect(page.getByTestId('queue-row').first()).toBeVisible({ timeout: 15_000 });
  const api = answers.filter((a) => a.url.includes('/vantreo/'));
  // Without this, an empty list would pass the next check with no API call seen.
  expect(api.length).toBeGreaterThan(0);
  expect(api.filter((a) => a.fromWorker)).toEqual([]);

  await clinic.halt();
  await page.reload();
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Waiting for the clinic server');
  // The waiting page appears under the display's own address, not through a redirect.
  expect(page.url()).toBe(`${clinic.baseUrl}/`);

  await clinic.resume();
  const back = Date.now();
  // The test does not reload here; the waiting page has to find the server again by itself.
  await expect(page.getByTestId('queue-row').first()).toBeVisible({ timeout: 30_000 });
  expect(Date.now() - back).toBeLessThan(30_000);
});
