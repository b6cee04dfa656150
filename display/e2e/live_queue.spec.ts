/*
 * Compares the signed-in queue screen with the queue the clinic server itself returns for the same
 * account. Three of the tests first collect the expected patient names through `serverQueue`, then
 * sign in on the page and match the rows by position, so they rely on the queue staying unchanged
 * in between. The theme test needs no expected list: it watches for a new queue request and a
 * changed background colour.
 */
import { demo, expect, openAndSignIn, test } from './fixtures';
import type { ClinicServer } from './clinic_server';

const rows = (page: import('@playwright/test').Page) => page.getByTestId('queue-row');

/** Today's checked-in queue as the server answers it for `userContact`, every page. */
async function serverQueue(clinic: ClinicServer, userContact: string): Promise<string[]> {
  const token = await clinic.signIn(userContact);
  // The middle part of the token is base64url JSON; only its `_id` is needed, to look up the staff
  // record and to filter by cabin.
  const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString()) as { _id: string };
  const staff = await clinic.api(
    'common/getOne',
    { useModel: 'AdminStaff', useWhere: { _id: claims._id } },
    token,
  );
  const isCabin = (staff.data as { accessLevel: { status: number } }).accessLevel.status === 3;
  const now = new Date();
  // Built from local date parts, so the day follows the time zone of the test process, not UTC.
  // `getMonth()` counts from 0: March gives 2, then "03".
  const today = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  const where = [
    { appStatus: 'CHECKIN' },
    { $and: [{ appointDate: { $gte: today } }, { appointDate: { $lte: today } }] },
    { status: 1 },
    ...(isCabin ? [{ cabin: claims._id }] : []),
  ];
  const names: string[] = [];
  // Has no page limit of its own and ends only when the server reports no next page: 23 patients
  // come as 10, 10 and 3.
  for (let page = 1; ; page++) {
    const answer = await clinic.api(
      'common/getAll',
      {
        useModel: 'Appointment',
        useSort: 'checkInNumber',
        useMessage: 'Appointment Info',
        useWhere: { $and: where },
        useLimit: 10,
        usePage: page,
      },
      token,
    );
    const data = answer.data as { docs: { patient: { memberName: string } }[]; hasNextPage: boolean };
    names.push(...data.docs.map((a) => a.patient.memberName));
    if (!data.hasNextPage) return names;
  }
}

test('shows the queue and its head after a remote sign-in, and reloads it every 30 seconds', async ({
  page,
  clinic,
}) => {
  const expected = await serverQueue(clinic, demo.staff);
  // The queue must exceed one page of 10, or there would be no loading row and nothing to grow by
  // on scrolling.
  expect(expected.length).toBeGreaterThan(10);
  await openAndSignIn(page, clinic);

  await expect(page.getByRole('heading', { level: 1 })).toHaveText(/^Live Opd @ \S/);
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).first()).toContainText(expected[0]);
  const head = page.getByTestId('head-of-queue');
  await expect(head).toContainText(expected[0]);
  await expect(page.getByTestId('queue-loading-row')).toBeVisible();

  // Scrolled near its end, the list has grown by a page; the refresh empties it and asks for page 1 again.
  await page
    .getByTestId('live-body')
    .evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 50));
  await expect(rows(page)).toHaveCount(20);
  // Waiting starts before the clock moves, since a request sent earlier than the wait would be
  // missed. Matching page 1 keeps the scroll's request for page 2 from counting as the refresh.
  const refresh = page.waitForRequest(
    (r) => r.url().endsWith('/common/getAll') && (r.postDataJSON() as { usePage: number }).usePage === 1,
  );
  await page.clock.fastForward(30_000);
  await refresh;
  await expect(rows(page)).toHaveCount(10);
  await expect(rows(page).first()).toContainText(expected[0]);
  await expect(head).toContainText(expected[0]);
});

test('pages to the end of the queue with the remote', async ({ page, clinic }) => {
  const expected = await serverQueue(clinic, demo.staff);
  await openAndSignIn(page, clinic);
  await expect(rows(page)).toHaveCount(10);

  // The first row has the focus; down from it, one row at a time: the scroll nearing the end of what
  // is shown asks for more, and so does Down on the last row once the list cannot scroll further.
  await expect(rows(page).first()).toBeFocused();
  const isFocused = (row: import('@playwright/test').Locator) =>
    row.evaluate((el) => el === document.activeElement);
  for (let i = 1; i < expected.length; i++) {
    // With 10 rows shown and `i` at 10, the row does not exist yet: Down on the last row asks for
    // it, and the test waits until it is attached before looking at the focus.
    if ((await rows(page).count()) <= i) {
      await page.keyboard.press('ArrowDown');
      await expect(rows(page).nth(i)).toBeAttached();
    }
    // The next page may have come in, from the scroll, while that Down was on its way: then it went on.
    if (!(await isFocused(rows(page).nth(i)))) await page.keyboard.press('ArrowDown');
    await expect(rows(page).nth(i)).toBeFocused();
    await expect(rows(page).nth(i)).toBeInViewport();
  }
  await expect(rows(page)).toHaveCount(expected.length);
  await expect(page.getByTestId('queue-loading-row')).toHaveCount(0);
  const shown = await rows(page).evaluateAll((els) => els.map((el) => el.textContent ?? ''));
  shown.forEach((text, i) => expect(text).toContain(expected[i]));
});

test('the cabin account sees only its own cabin, titled with its staff name', async ({ page, clinic }) => {
  const cabinQueue = await serverQueue(clinic, demo.cabin);
  const wholeQueue = await serverQueue(clinic, demo.staff);
  expect(cabinQueue.length).toBeGreaterThan(0);
  // Strictly fewer than the whole queue, otherwise an unfiltered list would pass too.
  expect(cabinQueue.length).toBeLessThan(wholeQueue.length);
  await openAndSignIn(page, clinic, demo.cabin);

  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Live Opd @ Dr. Arjun Sethi');
  // The screen starts with one page: 4 patients give 4 rows, 14 give 10.
  await expect(rows(page)).toHaveCount(Math.min(10, cabinQueue.length));
  const shown = await rows(page).evaluateAll((els) => els.map((el) => el.textContent ?? ''));
  shown.forEach((text, i) => expect(text).toContain(cabinQueue[i]));
});

test('the theme control switches the appearance and reloads the queue', async ({ page, clinic }) => {
  await openAndSignIn(page, clinic);
  const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
  expect(await background()).toBe('rgb(27, 28, 24)');
  const reload = page.waitForRequest((r) => r.url().endsWith('/common/getAll'));
  await page.getByRole('button', { name: 'Switch theme' }).click();
  await reload;
  // Read once, without retrying, so the new colour must already be applied when the reload request
  // goes out.
  expect(await background()).toBe('rgb(254, 252, 245)');
  await expect(rows(page).first()).toBeVisible();
});
