/*
 * Records each API request the display makes while the `x-live-opd-` headers are stripped from the
 * answers, then compares the whole list, order included, from start-up through sign-in to one
 * refresh.
 */
import { expect, openDisplay, signInWithRemote, test } from './fixtures';

test("a server without the stream header sees exactly the display's own requests, in order", async ({
  page,
  clinic,
}) => {
  const seen: string[] = [];
  // Our server with its advertisement taken out, as any other clinic server answers.
  await page.route('**/vantreo/_api/**', async (route) => {
    const request = route.request();
    const endpoint = new URL(request.url()).pathname.replace('/vantreo/_api/', '');
    const body = request.postDataJSON() as Record<string, unknown> | null;
    // Missing parts become empty strings and `trim` drops the trailing spaces, so a sign-in reads
    // "POST entry/signIn".
    seen.push([request.method(), endpoint, body?.useModel ?? '', body?.usePage ?? ''].join(' ').trim());
    const response = await route.fetch();
    // Every header of ours goes: the stream's, and those of pairing and the heartbeat.
    const headers = Object.fromEntries(
      Object.entries(response.headers()).filter(([name]) => !name.startsWith('x-live-opd-')),
    );
    await route.fulfill({ response, headers });
  });
  await openDisplay(page, clinic);
  await signInWithRemote(page, '9876500001');
  await expect(page.getByTestId('queue-row').first()).toBeVisible({ timeout: 15_000 });
  await page.clock.fastForward(30_000);
  await expect.poll(() => seen.length).toBe(7);
  // Five more seconds give an unexpected eighth request time to appear before the comparison.
  await page.clock.fastForward(5_000);
  expect(seen).toEqual([
    'POST common/getSoftwareVersion',
    'POST entry/signIn',
    'POST common/getSoftwareVersion',
    'POST common/getOne AdminStaff',
    'POST common/getOne BusinessInfo',
    'POST common/getAll Appointment 1',
    'POST common/getAll Appointment 1',
  ]);
});
