// Chromium for the display benchmarks: Debian's own, a TV-sized viewport, the page instrumented and the
// CPU slowed down through the DevTools protocol to stand in for a cheap TV stick.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright';
import { chromiumLaunchOptions } from '../../chromium.ts';
import { demo } from './clinic.ts';
import { probeScript } from './probe.ts';

export const viewport = { width: 960, height: 540 };

export interface RefreshTiming {
  fetchStart: number;
  fetchEnd: number | undefined;
  rowsMutation: number;
  rowsFrame: number;
  count: number;
}

export interface BenchPage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

export function launch(): Promise<Browser> {
  const options = chromiumLaunchOptions();
  // No host name resolves, so nothing but 127.0.0.1 can ever be reached.
  const args = [
    ...options.args,
    '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
  ];
  return chromium.launch({ ...options, args, headless: true });
}

/** A fresh context (empty cache and storage) with one instrumented, CPU-throttled page. */
export async function openBenchPage(
  browser: Browser,
  cpuThrottle: number,
  beforeProbe?: (page: Page) => Promise<void>,
): Promise<BenchPage> {
  // The server's policy forbids evaluating text as script, which is how the harness waits on a string
  // condition; the display's own scripts are the same either way.
  const context = await browser.newContext({ viewport, bypassCSP: true });
  return openPageIn(context, cpuThrottle, beforeProbe);
}

/** One more instrumented, CPU-throttled page in `context` (its storage, so a device's stored sign-in). */
export async function openPageIn(
  context: BrowserContext,
  cpuThrottle: number,
  beforeProbe?: (page: Page) => Promise<void>,
): Promise<BenchPage> {
  const page = await context.newPage();
  await page.addInitScript({ content: probeScript });
  if (beforeProbe) await beforeProbe(page);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuThrottle });
  // Wall-clock task durations: under throttling the slowed-down time is what a viewer waits for.
  await cdp.send('Performance.enable', { timeDomain: 'timeTicks' });
  return { context, page, cdp };
}

/** The value of `expression` in the page, read through the DevTools protocol. */
export async function evaluateInPage(cdp: CDPSession, expression: string): Promise<unknown> {
  const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
    expression,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(`${expression}: ${exceptionDetails.text}`);
  return result.value;
}

/**
 * The page's marks once `name` is among them. Polled through the DevTools protocol rather than with
 * Playwright's own waits, which first evaluate a large helper script in the page: at 8.3x that is over
 * half a second of main thread in the middle of the start-up being measured.
 */
export async function marksOnce(
  cdp: CDPSession,
  name: string,
  timeoutMs: number,
): Promise<Record<string, number>> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const marks = (await evaluateInPage(cdp, 'window.__bench ? window.__bench.marks : undefined').catch(
      () => undefined,
    )) as Record<string, number> | undefined;
    if (marks?.[name] !== undefined) return marks;
    if (Date.now() > deadline) throw new Error(`No "${name}" mark within ${timeoutMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Signs in on the sign-in screen with the clinic-wide demo account, pressing "Sign In" with the
 * remote's Enter as a TV does. A mouse click would leave Playwright's pointer resting on the screen,
 * and Chromium then hit-tests under it after every layout (6 to 20 ms per frame at 8.3x in traces):
 * work a TV without a pointer, and the bare pages, never do.
 */
export async function signInThroughUi(page: Page): Promise<void> {
  await page.getByLabel('Master Contact').fill(demo.master, { timeout: 30_000 });
  await page.getByLabel('User Contact').fill(demo.staff);
  await page.getByLabel('Password').fill(demo.password);
  await page.getByRole('button', { name: 'Sign In' }).press('Enter');
}

/** Main-thread time figures of the page so far, in ms. */
export async function mainThread(cdp: CDPSession): Promise<Record<string, number>> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const pick = (name: string) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return {
    task: pick('TaskDuration'),
    script: pick('ScriptDuration'),
    layout: pick('LayoutDuration'),
    style: pick('RecalcStyleDuration'),
  };
}

export function benchNow(page: Page): Promise<number> {
  return page.evaluate('window.__bench.now()') as Promise<number>;
}

export function waitFrames(page: Page, n: number): Promise<number> {
  return page.evaluate(`window.__bench.frames(${n})`) as Promise<number>;
}

/** Resolves with the timing of the first page-1 queue load started after `since`; null on time-out. */
export function refreshDone(page: Page, since: number, timeoutMs = 15_000): Promise<RefreshTiming | null> {
  return page.evaluate(`window.__bench.refreshDone(${since}, ${timeoutMs})`) as Promise<RefreshTiming | null>;
}

/** Long tasks that started after `since`: count and total ms. */
export async function longTasksSince(page: Page, since: number): Promise<{ count: number; ms: number }> {
  const tasks = (await page.evaluate('window.__bench.longTasks')) as { start: number; duration: number }[];
  const mine = tasks.filter((t) => t.start >= since);
  return { count: mine.length, ms: mine.reduce((a, t) => a + t.duration, 0) };
}

/** A number option from the command line, checked. */
export function numberOption(values: Record<string, unknown>, name: string): number {
  const n = Number(values[name]);
  if (!Number.isFinite(n) || n < 0) throw new Error(`--${name} must be a non-negative number`);
  return n;
}

/** One event of a DevTools trace, as `Tracing.dataCollected` reports it. */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string };
}
