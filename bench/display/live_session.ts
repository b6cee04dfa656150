// Brings a bench page to the live queue with the page's clock under the benchmark's control.
import type { Page } from 'playwright';
import { benchNow, signInThroughUi } from './browser.ts';

/**
 * Local midnight plus a minute: the display's "today" stays the server's for the 23 hours of simulated
 * refreshes that follow (a run crossing midnight would ask for a day with no queue).
 */
export function startOfToday(): Date {
  const d = new Date();
  d.setHours(0, 1, 0, 0);
  return d;
}

/** Hours of simulated time a run may use before its "today" would end. */
export const simulatedHoursAvailable = 23;

/** Installs the clock, opens the display, signs in through the screen, waits for rows, pauses the clock. */
export async function openLiveQueue(page: Page, baseUrl: string): Promise<void> {
  await page.clock.install({ time: startOfToday() });
  await page.goto(baseUrl + '/');
  // The splash screen holds for a few seconds of page time.
  await page.clock.runFor(3500);
  await signInThroughUi(page);
  await page.getByTestId('queue-row').first().waitFor({ timeout: 30_000 });
  const pageNow = (await page.evaluate('Date.now()')) as number;
  // From here on page time moves only when the benchmark runs it.
  await page.clock.pauseAt(pageNow + 1000);
  await benchNow(page);
}

/**
 * Scrolls the queue to its end and pulls on past it (a wheel turned on down) until it shows at least
 * `rows` rows or has no further page.
 */
export async function scrollForRows(page: Page, rows: number, timeoutMs = 15_000): Promise<number> {
  const count = () => page.getByTestId('queue-row').count();
  const deadline = Date.now() + timeoutMs;
  while ((await count()) < rows && Date.now() < deadline) {
    await page.evaluate(
      `(() => { const el = document.querySelector('[data-testid="live-body"]'); el.scrollTo(0, el.scrollHeight); el.dispatchEvent(new WheelEvent('wheel', { deltaY: 100 })); })()`,
    );
    // A next page ends the list with a loading row; the list is complete when it has none.
    if ((await page.getByTestId('queue-loading-row').count()) === 0) break;
    await page.waitForTimeout(20);
  }
  return count();
}
