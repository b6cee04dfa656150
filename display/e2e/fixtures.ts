// Playwright fixtures for the end-to-end tests: a clinic server per test, and opening and signing in.
import { test as base, expect, type Page } from '@playwright/test';
import { demo, startClinicServer, type ClinicServer } from './clinic_server';

export { expect, demo };

interface Fixtures {
  /** Environment settings for this test's server (e.g. CLINIC_APP_VERSION). */
  clinicEnv: Record<string, string>;
  /** A reference clinic server of this test's own, serving the built display. */
  clinic: ClinicServer;
}

export const test = base.extend<Fixtures>({
  clinicEnv: [{}, { option: true }],
  clinic: async ({ clinicEnv }, use) => {
    const server = await startClinicServer(clinicEnv);
    try {
      await use(server);
    } finally {
      await server.stop();
    }
  },
});

/**
 * Opens the display with the page's clock under the test's control, starting from the real time so
 * that the display's "today" is the server's.
 */
export async function openDisplay(page: Page, clinic: ClinicServer): Promise<void> {
  await page.clock.install({ time: new Date() });
  await page.goto(clinic.baseUrl + '/');
}

/** Signs in on the sign-in screen as a remote would: arrow keys, typed characters and Enter. */
export async function signInWithRemote(page: Page, userContact: string): Promise<void> {
  const master = page.getByLabel('Master Contact');
  await expect(master).toBeVisible();
  await focusWithArrows(page, master);
  await page.keyboard.type(demo.master);
  await page.keyboard.press('ArrowDown');
  await expect(page.getByLabel('User Contact')).toBeFocused();
  await page.keyboard.type(userContact);
  await page.keyboard.press('ArrowDown');
  await expect(page.getByLabel('Password')).toBeFocused();
  await page.keyboard.type(demo.password);
  await page.keyboard.press('ArrowDown');
  await expect(page.getByRole('button', { name: 'Sign In' })).toBeFocused();
  await page.keyboard.press('Enter');
}

/** Presses down until `target` has the focus (a screen may start with nothing or its first control focused). */
async function focusWithArrows(page: Page, target: ReturnType<Page['getByLabel']>): Promise<void> {
  for (let i = 0; i < 5; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('ArrowDown');
  }
  await expect(target).toBeFocused();
}

/** Waits past the splash screen and signs in with the demo account given. */
export async function openAndSignIn(
  page: Page,
  clinic: ClinicServer,
  userContact = demo.staff,
): Promise<void> {
  await openDisplay(page, clinic);
  await signInWithRemote(page, userContact);
  await expect(page.getByTestId('queue-row').first()).toBeVisible({ timeout: 15_000 });
}
