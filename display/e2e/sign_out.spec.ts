/*
 * Covers two ways a signed-in display gets back to the sign-in form: the user confirming a
 * sign-out, and the server refusing the token. Both sign in through the shared fixtures and jump
 * the page's clock over the splash screen.
 */
import { demo, expect, openAndSignIn, signInWithRemote, test } from './fixtures';

test('signs out through the confirmation dialog and signs in again as the cabin', async ({
  page,
  clinic,
}) => {
  await openAndSignIn(page, clinic);
  const signOut = page.waitForRequest((r) => r.url().endsWith('/entry/logOut'));
  await page.getByRole('button', { name: 'Sign out' }).click();
  const dialog = page.getByRole('dialog');
  await expect(dialog).toContainText('Are you sure?');
  await dialog.getByRole('button', { name: 'Logout' }).click();
  await signOut;

  // Back through the splash screen to an empty sign-in form.
  await page.clock.fastForward(3_000);
  // The form must be empty because signInWithRemote types into the fields without clearing them
  // first.
  await expect(page.getByLabel('Master Contact')).toHaveValue('');
  await signInWithRemote(page, demo.cabin);
  await expect(page.getByRole('heading', { level: 1 })).toHaveText('Live Opd @ Dr. Arjun Sethi');
  await expect(page.getByTestId('queue-row').first()).toBeVisible();
});

test('a revoked token signs the device out at the next refresh', async ({ page, clinic }) => {
  // The browser may drop an answer's body once the page moves on, so the token is read on its way in.
  let token = '';
  // Registered before signing in, since a route sees only requests made after it. The answer is
  // passed on unchanged.
  await page.route('**/entry/signIn', async (route) => {
    const answer = await route.fetch();
    token = ((await answer.json()) as { data: string }).data;
    await route.fulfill({ response: answer });
  });
  await openAndSignIn(page, clinic);
  expect(token).not.toBe('');
  // Logs the token out from outside the browser, so the page learns of it only from its next
  // request.
  const revoked = await clinic.api('entry/logOut', { skipMiddleWare: true }, token);
  expect(revoked).toBeTruthy();

  let refusal: unknown;
  await page.route('**/common/getAll', async (route) => {
    const answer = await route.fetch();
    // Stored before the answer is passed on, so it is set by the time the page's response is seen.
    refusal = await answer.json();
    await route.fulfill({ response: answer });
  });
  const refused = page.waitForResponse((r) => r.url().endsWith('/common/getAll'));
  await page.clock.fastForward(30_000);
  await refused;
  expect(refusal).toMatchObject({ message: { message: 'Invalid Token' } });
  await page.clock.fastForward(3_000);
  await expect(page.getByLabel('Master Contact')).toBeVisible();
  await expect(page.getByTestId('queue-row')).toHaveCount(0);
});
