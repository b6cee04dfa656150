import { expect, openDisplay, test } from './fixtures';

const tooOld =
  /^This TV's web engine is too old( \(Chromium \d+\))?\. Update Android System WebView, or use a newer TV stick\.$/;

// What an engine below the floor lacks, made to be missing in a current one before the page's scripts run.
const lacking = [
  ['an API the build calls', 'delete Promise.allSettled;'],
  ['a resize observer', 'delete window.ResizeObserver;'],
  [
    'syntax the build is written in',
    `{ const F = Function; window.Function = function (src) {
        if (/#p/.test(src)) throw new SyntaxError('Unexpected token');
        return F(src);
      }; window.Function.prototype = F.prototype; }`,
  ],
] as const;

for (const [what, script] of lacking) {
  test(`without ${what}, the page says the engine is too old and the app does not start`, async ({
    page,
    clinic,
  }) => {
    await page.addInitScript(script);
    await openDisplay(page, clinic);
    await expect(page.getByRole('alert')).toHaveText(tooOld);
    await expect(page.getByRole('alert')).toContainText(/\(Chromium \d+\)/);
    await expect(page.locator('#root')).toHaveCount(0);
    await expect(page.locator('#launch-splash')).toHaveCount(0);
  });
}

test('an engine that has every feature runs the app whatever its name says', async ({ browser, clinic }) => {
  const page = await browser.newPage({
    userAgent: 'Mozilla/5.0 (Linux; Android 6.0) Chrome/50.0.0.0 Safari/537.36',
  });
  // A page that forbids compiling code at run time tells nothing about syntax: not a reason to stop.
  await page.addInitScript(`window.Function = function () { throw new EvalError('refused'); };`);
  await openDisplay(page, clinic);
  await expect(page.getByLabel('Master Contact')).toBeVisible();
  await expect(page.getByTestId('engine-too-old')).toHaveCount(0);
  await page.close();
});

test('the Android package’s page for a WebView below its minimum says the same', async ({ page, clinic }) => {
  await page.goto(clinic.baseUrl + '/engine_too_old.html');
  await expect(page.getByRole('alert')).toHaveText(tooOld);
});
