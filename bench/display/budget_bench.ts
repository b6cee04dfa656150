// The display against its frame budget on a cheap TV stick, in one run: the built display and a bare
// React page (built here with the display's own Vite) are started alternately, ABBA, at the same CPU
// throttle, then a signed-in live screen is refreshed and driven with the remote's arrows, each session
// beside one on a bare React list page doing the same job (ABBA again), whose idle load is taken too.
// Every figure is printed with min / median / max next to its goal, the live ones with the bare page's
// figures and the display / bare ratios. The idle live screen is judged on a restart as a device makes
// one (signed in, a new page with a renderer of its own), beside the bare list loaded once; the third
// load's, reloaded where the two pages before it were discarded, is printed below it with the bare list
// put through the same reloads.
//
//   npx tsx bench/display/budget_bench.ts [--cpu-throttle 8.3] [--pairs 5] [--refreshes 10] [--presses 8]
//                                         [--sessions 3] [--dist display/dist]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { Browser, CDPSession, Page } from 'playwright';
import { buildBaseline } from './baseline_build.ts';
import { startClinicServer, type ClinicServer } from '../../server/launcher/clinic_server.ts';
import {
  benchNow,
  evaluateInPage,
  launch,
  mainThread,
  marksOnce,
  numberOption,
  openBenchPage,
  openPageIn,
  refreshDone,
  signInThroughUi,
  waitFrames,
} from './browser.ts';
import { kib, shippedFiles, type ShippedFile } from './bundle_size.ts';
import { distDir, startClinic } from './clinic.ts';
import { startOfToday } from './live_session.ts';
import { mib, quantile, table } from './stats.ts';

const { values } = parseArgs({
  options: {
    'cpu-throttle': { type: 'string', default: '8.3' },
    pairs: { type: 'string', default: '5' },
    refreshes: { type: 'string', default: '10' },
    presses: { type: 'string', default: '8' },
    sessions: { type: 'string', default: '3' },
    dist: { type: 'string', default: distDir },
  },
});
const cpuThrottle = Math.max(1, numberOption(values, 'cpu-throttle'));
const pairs = Math.max(1, Math.floor(numberOption(values, 'pairs')));
const refreshes = Math.max(1, Math.floor(numberOption(values, 'refreshes')));
const presses = Math.max(1, Math.floor(numberOption(values, 'presses')));
const sessions = Math.max(1, Math.floor(numberOption(values, 'sessions')));
// Another build than display/dist, e.g. one kept from before a change, to measure beside it.
const dist = resolve(values.dist!);
const stepTimeoutMs = 30_000;
const splashHoldMs = 3000;
const idleSettleMs = 1000;
const idleWindowMs = 3000;
// The start's one-off work is over by then: the connected banner has hidden itself (2 s after it showed),
// the photographs' bitmaps are drawn (10 s after the first, then a second or two at 8.3x) and the
// start-up's garbage is collected. The window ends before the first refresh, due 30 s after the start-up's
// loading, which ends before the rows show.
const settledAfterMs = 15_000;
const settledWindowMs = 5000;
const bareListPath = '/list.html';

interface Marks {
  splash?: number;
  hold?: number;
  login?: number;
  rows?: number;
}

function marksWhen(cdp: CDPSession, name: keyof Marks): Promise<Marks> {
  return marksOnce(cdp, name, stepTimeoutMs) as Promise<Marks>;
}

/** The JavaScript files the page had started fetching before `before` (ms from navigation start). */
async function scriptsFetchedBefore(page: Page, before: number): Promise<string[]> {
  return (await page.evaluate(`performance.getEntriesByType('resource')
    .filter((e) => e.startTime < ${before} && /\\.m?js$/.test(new URL(e.name).pathname))
    .map((e) => new URL(e.name).pathname.replace(/^\\//, ''))`)) as string[];
}

function gzipOf(files: readonly ShippedFile[], paths: readonly string[]): number {
  return files.filter((f) => paths.includes(f.path)).reduce((a, f) => a + f.gzipBytes, 0);
}

/** A cold start of the bare page: its first frame with the footer. */
async function baselineRun(browser: Browser, server: ClinicServer): Promise<number> {
  const { context, page, cdp } = await openBenchPage(browser, cpuThrottle);
  try {
    await page.goto(server.baseUrl + '/');
    return (await marksWhen(cdp, 'splash')).splash!;
  } finally {
    await context.close();
  }
}

interface IdleLoad {
  /** Main-thread ms busy per second 1 s after the rows, over 3 s: the start's tail falls in it. */
  soon: number;
  /** The same from 15 s after the rows, over 5 s: the live screen with nothing left to do. */
  settled: number;
  /** When the settled window started (the benchmark's clock, `Date.now()`). */
  settledFrom: number;
}

/** Main-thread ms busy per second over the next `windowMs`, and when that window started. */
async function busyFor(
  page: Page,
  cdp: CDPSession,
  windowMs: number,
): Promise<{ busy: number; from: number }> {
  const from = Date.now();
  const before = await mainThread(cdp);
  await page.waitForTimeout(windowMs);
  const after = await mainThread(cdp);
  return { busy: ((after.task - before.task) / windowMs) * 1000, from };
}

/** A page's idle load, from the frame that showed its rows (`rowsAt`, the page's clock). */
async function idleLoad(page: Page, cdp: CDPSession, rowsAt: number): Promise<IdleLoad> {
  const busyOver = async (fromMs: number, windowMs: number) => {
    const now = (await evaluateInPage(cdp, 'performance.now()')) as number;
    await page.waitForTimeout(Math.max(0, rowsAt + fromMs - now));
    return busyFor(page, cdp, windowMs);
  };
  const soon = await busyOver(idleSettleMs, idleWindowMs);
  const settled = await busyOver(settledAfterMs, settledWindowMs);
  return { soon: soon.busy, settled: settled.busy, settledFrom: settled.from };
}

/** What a page keeps once two forced collections are over: V8's heap and Blink's, in bytes. */
async function liveHeap(cdp: CDPSession): Promise<{ v8: number; blink: number }> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as {
    usedSize: number;
    embedderHeapUsedSize?: number;
  };
  return { v8: heap.usedSize, blink: heap.embedderHeapUsedSize ?? 0 };
}

/**
 * The display's load history, in ms from its first navigation: the two reloads and the start of the
 * settled window. A page's renderer makes its first memory-reducing collection about 30 s after that
 * navigation, reloaded or not (the reloads keep the renderer, and add the pages they discard to what it
 * frees): the third load's settled window holds it, a page loaded once ends its window before it.
 */
interface LoadHistory {
  reloadsAt: [number, number];
  settledAt: number;
}

/** The bare list page's idle load, taken as the display's is. */
async function bareListIdle(browser: Browser, server: ClinicServer): Promise<IdleLoad> {
  const { context, page, cdp } = await openBenchPage(browser, cpuThrottle);
  try {
    await page.goto(server.baseUrl + bareListPath);
    const { rows } = await marksWhen(cdp, 'rows');
    return await idleLoad(page, cdp, rows!);
  } finally {
    await context.close();
  }
}

interface BareReloaded {
  /** Main-thread ms busy per second over the settled window, at the display's moment. */
  settled: number;
  heap: { v8: number; blink: number };
}

/**
 * The bare list put through the display's load history: loaded cold, reloaded at the moments the
 * display was (from the first navigation; after its rows, if they come later), and its main-thread load
 * taken over a window as long as the settled one, starting as long after the first navigation as the
 * display's did. Then its live heap.
 */
async function bareListReloaded(
  browser: Browser,
  server: ClinicServer,
  history: LoadHistory,
): Promise<BareReloaded> {
  const { context, page, cdp } = await openBenchPage(browser, cpuThrottle);
  try {
    const start = Date.now();
    const until = (ms: number) => page.waitForTimeout(Math.max(0, start + ms - Date.now()));
    await page.goto(server.baseUrl + bareListPath);
    for (const at of history.reloadsAt) {
      await marksWhen(cdp, 'rows');
      await until(at);
      await page.reload();
    }
    await marksWhen(cdp, 'rows');
    await until(history.settledAt);
    const { busy } = await busyFor(page, cdp, settledWindowMs);
    return { settled: busy, heap: await liveHeap(cdp) };
  } finally {
    await context.close();
  }
}

interface DisplayRun {
  splash: number;
  scripts: string[];
  rowsAfterSplash: number;
  /** The same on the second load of the scripts, when Chromium writes their code cache. */
  rowsAfterSplashSecondLoad: number;
  /**
   * The idle load of the third load, reloaded in the renderer that held the two pages before it: its
   * settled window, 28 s and more into the renderer's life, holds the renderer's memory-reducing
   * collection, which frees what those pages left too.
   */
  idle: IdleLoad;
  /**
   * The idle load of a restart as a device makes one (the app or kiosk started again): signed in, the
   * caches warm, in a new page with a renderer of its own. Its window ends before that renderer's
   * collection, as the window of the bare list, loaded once in a renderer of its own, does.
   */
  freshIdle: IdleLoad;
  history: LoadHistory;
  /** The third load's live heap, after its settled window. */
  heap: { v8: number; blink: number };
}

/**
 * A cold start of the display (first frame with the footer, scripts fetched by then), then sign-in and
 * a restart as a device holding its token makes it (rows after the splash's hold), then the idle live
 * screen's main-thread load. The restart measured is the scripts' third load: on the second, Chromium
 * compiles them again to write its code cache (over a second of main thread at 8.3x, in the hold), which
 * a device does once, not at every start; that second load's figure is kept apart.
 */
async function displayRun(browser: Browser, server: ClinicServer): Promise<DisplayRun> {
  const { context, page, cdp } = await openBenchPage(browser, cpuThrottle);
  try {
    const start = Date.now();
    await page.goto(server.baseUrl + '/');
    const cold = await marksWhen(cdp, 'splash');
    const scripts = await scriptsFetchedBefore(page, cold.splash!);
    await marksWhen(cdp, 'login');
    await signInThroughUi(page);
    await page.getByTestId('queue-row').first().waitFor({ timeout: stepTimeoutMs });
    const firstReload = Date.now() - start;
    await page.reload();
    await marksWhen(cdp, 'hold');
    const second = await marksWhen(cdp, 'rows');
    await page.waitForTimeout(idleSettleMs);
    const secondReload = Date.now() - start;
    await page.reload();
    await marksWhen(cdp, 'hold');
    const warm = await marksWhen(cdp, 'rows');
    const idle = await idleLoad(page, cdp, warm.rows!);
    const heap = await liveHeap(cdp);
    await page.close();
    const fresh = await openPageIn(context, cpuThrottle);
    await fresh.page.goto(server.baseUrl + '/');
    const freshRows = await marksWhen(fresh.cdp, 'rows');
    const freshIdle = await idleLoad(fresh.page, fresh.cdp, freshRows.rows!);
    return {
      splash: cold.splash!,
      scripts,
      // The hold counts from the first frame that showed the splash (the entry's copy of it).
      rowsAfterSplash: warm.rows! - ((warm.splash ?? warm.hold!) + splashHoldMs),
      rowsAfterSplashSecondLoad: second.rows! - ((second.splash ?? second.hold!) + splashHoldMs),
      idle,
      freshIdle,
      history: { reloadsAt: [firstReload, secondReload], settledAt: idle.settledFrom - start },
      heap,
    };
  } finally {
    await context.close();
  }
}

interface LiveSession {
  longest: number[];
  worstKey: number;
  keys: number[];
}

/**
 * A signed-in live screen under Playwright's clock, left running (so the page's own time, and React's
 * scheduler with it, moves on): each refresh jumps the clock 30 s. Then the remote's arrows. The bare
 * list page signs itself in; it is measured the same way.
 */
async function liveSession(browser: Browser, server: ClinicServer, bare = false): Promise<LiveSession> {
  const { context, page } = await openBenchPage(browser, cpuThrottle);
  try {
    await page.clock.install({ time: startOfToday() });
    if (bare) {
      await page.goto(server.baseUrl + bareListPath);
    } else {
      await page.goto(server.baseUrl + '/');
      await page.clock.runFor(3500);
      await signInThroughUi(page);
    }
    await page.getByTestId('queue-row').nth(9).waitFor({ timeout: stepTimeoutMs });
    await page.clock.resume();
    await waitFrames(page, 30);
    const longest: number[] = [];
    // One refresh unmeasured: the first one compiles and lays out what later ones reuse.
    for (let i = 0; i <= refreshes; i++) {
      const since = await benchNow(page);
      await page.clock.fastForward(30_000);
      if ((await refreshDone(page, since)) === null) throw new Error('a refresh drew no rows in 15 s');
      await waitFrames(page, 5);
      const tasks = (await page.evaluate('window.__bench.longTasks')) as {
        start: number;
        duration: number;
      }[];
      const mine = tasks.filter((t) => t.start >= since).map((t) => t.duration);
      if (i > 0) longest.push(Math.max(0, ...mine));
    }
    await page.evaluate(`(() => {
      window.__keys = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === 'keydown') window.__keys.push(e.duration);
      }).observe({ type: 'event', durationThreshold: 16 });
    })()`);
    await page.getByTestId('queue-row').first().focus();
    await waitFrames(page, 10);
    for (let i = 0; i < presses; i++) {
      // Down through the first rows, then back up.
      await page.keyboard.press(i < presses / 2 ? 'ArrowDown' : 'ArrowUp');
      await waitFrames(page, 10);
    }
    await page.waitForTimeout(500);
    // Presses answered within 16 ms leave no entry.
    const keys = (await page.evaluate('window.__keys')) as number[];
    return { longest, worstKey: Math.max(0, ...keys), keys };
  } finally {
    await context.close();
  }
}

/** a / b, or undefined when b is 0 (a figure under its observer's threshold gives no ratio). */
function ratioOf(a: number, b: number): number | undefined {
  return b > 0 ? a / b : undefined;
}

function timesText(ratio: number | undefined): string {
  if (ratio === Infinity) return 'over (bare all under 16 ms)';
  return ratio === undefined ? '-' : `${ratio.toFixed(2)}x`;
}

const outDir = mkdtempSync(join(tmpdir(), 'bench-baseline-'));
let display: ClinicServer | undefined;
let baseline: ClinicServer | undefined;
let browser: Browser | undefined;
const ratios: number[] = [];
const displaySplash: number[] = [];
const baselineSplash: number[] = [];
const startUpJs: number[] = [];
const rowsAfterSplash: number[] = [];
const rowsAfterSplashSecondLoad: number[] = [];
const idleBusy: number[] = [];
const bareIdleBusy: number[] = [];
const settledBusy: number[] = [];
const bareSettledBusy: number[] = [];
const longestTask: number[] = [];
const worstKey: number[] = [];
const bareLongestTask: number[] = [];
const bareWorstKey: number[] = [];
// Display / bare per ABBA pair: medians of the longest task per refresh, worst keys, idle loads.
const longestRatios: number[] = [];
const keyRatios: number[] = [];
const idleRatios: number[] = [];
const settledRatios: number[] = [];
const freshSettledBusy: number[] = [];
const freshSettledRatios: number[] = [];
// The bare list through the display's load history, and both pages' live heaps (MiB).
const bareReloadedBusy: number[] = [];
const reloadedRatios: number[] = [];
const displayHeap: number[] = [];
const bareHeap: number[] = [];
const displayBlinkHeap: number[] = [];
const bareBlinkHeap: number[] = [];
let lastHistory: LoadHistory | undefined;
let scriptsSeen: string[] = [];
try {
  await buildBaseline(outDir);
  display = await startClinic({}, dist);
  baseline = await startClinicServer({ CLINIC_STATIC_DIR: outDir });
  browser = await launch();
  console.log(
    `Display frame budget: CPU throttled ${cpuThrottle}x (CDP Emulation.setCPUThrottlingRate), viewport ` +
      `960x540, ${pairs} ABBA pairs of cold starts against a bare React page, ${sessions} live sessions ` +
      `of ${refreshes} refreshes and ${presses} arrow presses`,
  );
  const files = shippedFiles(dist);
  for (let pair = 0; pair < pairs; pair++) {
    // A B, then B A: drift in the machine's load falls on both sides alike.
    const displayFirst = pair % 2 === 0;
    let d: DisplayRun;
    let b: number;
    let bareIdle: IdleLoad;
    let bareReloaded: BareReloaded;
    if (displayFirst) {
      d = await displayRun(browser, display);
      b = await baselineRun(browser, baseline);
      bareIdle = await bareListIdle(browser, baseline);
      bareReloaded = await bareListReloaded(browser, baseline, d.history);
    } else {
      // The history of the display's run before (the first pair is always display first).
      b = await baselineRun(browser, baseline);
      bareIdle = await bareListIdle(browser, baseline);
      bareReloaded = await bareListReloaded(browser, baseline, lastHistory!);
      d = await displayRun(browser, display);
    }
    lastHistory = d.history;
    ratios.push(d.splash / b);
    displaySplash.push(d.splash);
    baselineSplash.push(b);
    startUpJs.push(gzipOf(files, d.scripts));
    scriptsSeen = d.scripts;
    rowsAfterSplash.push(d.rowsAfterSplash);
    rowsAfterSplashSecondLoad.push(d.rowsAfterSplashSecondLoad);
    idleBusy.push(d.idle.soon);
    settledBusy.push(d.idle.settled);
    console.log(
      `  pair ${pair + 1} (${displayFirst ? 'AB' : 'BA'}): first frame ${d.splash.toFixed(0)} vs ` +
        `${b.toFixed(0)} ms = ${(d.splash / b).toFixed(2)}x; rows ${d.rowsAfterSplash.toFixed(0)} ms after ` +
        `the hold (${d.rowsAfterSplashSecondLoad.toFixed(0)} on the second load); idle ` +
        `${d.idle.soon.toFixed(1)} ms/s, settled ${d.idle.settled.toFixed(1)} ms/s`,
    );
    bareIdleBusy.push(bareIdle.soon);
    bareSettledBusy.push(bareIdle.settled);
    const idleRatio = ratioOf(d.idle.soon, bareIdle.soon);
    const settledRatio = ratioOf(d.idle.settled, bareIdle.settled);
    if (idleRatio !== undefined) idleRatios.push(idleRatio);
    if (settledRatio !== undefined) settledRatios.push(settledRatio);
    freshSettledBusy.push(d.freshIdle.settled);
    const freshRatio = ratioOf(d.freshIdle.settled, bareIdle.settled);
    if (freshRatio !== undefined) freshSettledRatios.push(freshRatio);
    console.log(
      `    bare React list: idle ${bareIdle.soon.toFixed(1)} ms/s = ${timesText(idleRatio)}, settled ` +
        `${bareIdle.settled.toFixed(1)} ms/s = ${timesText(settledRatio)}; display started afresh in a ` +
        `new page: settled ${d.freshIdle.settled.toFixed(1)} ms/s = ${timesText(freshRatio)}`,
    );
    bareReloadedBusy.push(bareReloaded.settled);
    const reloadedRatio = ratioOf(d.idle.settled, bareReloaded.settled);
    if (reloadedRatio !== undefined) reloadedRatios.push(reloadedRatio);
    displayHeap.push(mib(d.heap.v8));
    displayBlinkHeap.push(mib(d.heap.blink));
    bareHeap.push(mib(bareReloaded.heap.v8));
    bareBlinkHeap.push(mib(bareReloaded.heap.blink));
    const [r1, r2] = d.history.reloadsAt.map((ms) => (ms / 1000).toFixed(1));
    console.log(
      `    bare React list reloaded as the display was (${r1} s, ${r2} s; window from ` +
        `${(d.history.settledAt / 1000).toFixed(1)} s): settled ${bareReloaded.settled.toFixed(1)} ms/s = ` +
        `${timesText(reloadedRatio)}; live heap, V8 + Blink: display ${mib(d.heap.v8).toFixed(2)} + ` +
        `${mib(d.heap.blink).toFixed(2)} MiB, bare list ${mib(bareReloaded.heap.v8).toFixed(2)} + ` +
        `${mib(bareReloaded.heap.blink).toFixed(2)} MiB`,
    );
  }
  for (let s = 0; s < sessions; s++) {
    // Display and bare list, then bare list and display.
    let live: LiveSession;
    let bare: LiveSession;
    if (s % 2 === 0) {
      live = await liveSession(browser, display);
      bare = await liveSession(browser, baseline, true);
    } else {
      bare = await liveSession(browser, baseline, true);
      live = await liveSession(browser, display);
    }
    longestTask.push(...live.longest);
    worstKey.push(live.worstKey);
    console.log(
      `  live session ${s + 1}: longest task per refresh ${live.longest.map((v) => v.toFixed(0)).join(' ')} ms` +
        `; keydown to paint ${live.keys.map((v) => v.toFixed(0)).join(' ') || '(all under 16)'} ms`,
    );
    bareLongestTask.push(...bare.longest);
    bareWorstKey.push(bare.worstKey);
    const longestRatio = ratioOf(quantile(live.longest, 0.5), quantile(bare.longest, 0.5));
    // Both all under 16 ms is a tie; only the bare list's all under it, a miss.
    const keyRatio = bare.worstKey > 0 ? live.worstKey / bare.worstKey : live.worstKey > 0 ? Infinity : 1;
    if (longestRatio !== undefined) longestRatios.push(longestRatio);
    keyRatios.push(keyRatio);
    console.log(
      `    bare React list (${s % 2 === 0 ? 'AB' : 'BA'}): longest task per refresh ` +
        `${bare.longest.map((v) => v.toFixed(0)).join(' ')} ms; keydown to paint ` +
        `${bare.keys.map((v) => v.toFixed(0)).join(' ') || '(all under 16)'} ms; display / bare: ` +
        `median longest ${timesText(longestRatio)}, worst key ${timesText(keyRatio)}`,
    );
  }
} finally {
  await browser?.close();
  await display?.stop();
  await baseline?.stop();
  rmSync(outDir, { recursive: true, force: true });
}

const f = (n: number, digits = 0) => n.toFixed(digits);
const row = (label: string, list: number[], goal: string, met: boolean, digits = 0, unit = '') => [
  label,
  f(Math.min(...list), digits) + unit,
  f(quantile(list, 0.5), digits) + unit,
  f(Math.max(...list), digits) + unit,
  goal,
  met ? 'met' : 'MISSED',
];
const median = (list: number[]) => quantile(list, 0.5);
// The bare page's figures and the ratios have no goal of their own.
const plain = (label: string, list: number[], digits = 0, unit = '') =>
  list.length === 0
    ? [label, '-', '-', '-', '', '']
    : [
        label,
        ...[Math.min(...list), median(list), Math.max(...list)].map((n) => f(n, digits) + unit),
        '',
        '',
      ];
// A ratio with a goal for each pair or session; one missing (its bare figure 0) shows in the count.
const ratioRow = (label: string, list: number[], goal: number, expected: number) => [
  ...plain(label, list, 2, 'x').slice(0, 4),
  `<= ${goal.toFixed(1)}x in each (${list.length} of ${expected} had one)`,
  list.every((r) => r <= goal) ? 'met' : 'MISSED',
];
const ratioLabel = (display: number[], bare: number[], per = 'pair') =>
  `  display / bare, per ${per} (of medians: ${timesText(ratioOf(median(display), median(bare)))})`;
const kibOf = (list: number[]) => list.map((b) => b / 1024);
console.log(`\nFigures at ${cpuThrottle}x CPU:`);
console.log(
  table([
    ['figure', 'min', 'median', 'max', 'goal', ''],
    row(
      'first frame with "Powered By", display / bare React',
      ratios,
      '<= 1.3x (median)',
      median(ratios) <= 1.3,
      2,
      'x',
    ),
    row('  display first frame, ms from navigation', displaySplash, '', true),
    row('  bare React first frame, ms from navigation', baselineSplash, '', true),
    row(
      'JS fetched before the splash shows, KiB gzip',
      kibOf(startUpJs),
      '<= 130 KiB',
      Math.max(...startUpJs) <= 130 * 1024,
      1,
    ),
    row(
      'first queue rows after the splash hold, ms (signed in)',
      rowsAfterSplash,
      '<= 1000 ms',
      median(rowsAfterSplash) <= 1000,
    ),
    row('  the same on the second load (code cache written)', rowsAfterSplashSecondLoad, '', true),
    row(
      `longest task during a refresh, ms (0: none over 50)`,
      longestTask,
      '<= 50 ms',
      Math.max(...longestTask) <= 50,
    ),
    plain('  bare React list, the same', bareLongestTask),
    plain(ratioLabel(longestTask, bareLongestTask, 'session'), longestRatios, 2, 'x'),
    row(
      `arrow key to next paint, worst of ${presses}, ms (0: all under 16)`,
      worstKey,
      '<= 100 ms',
      Math.max(...worstKey) <= 100,
    ),
    plain('  bare React list, the same', bareWorstKey),
    ratioRow(ratioLabel(worstKey, bareWorstKey, 'session'), keyRatios, 1, sessions),
    plain('live screen 1 s after the rows (the start-up tail), main thread ms busy per second', idleBusy, 1),
    plain('  bare React list, the same', bareIdleBusy, 1),
    plain(ratioLabel(idleBusy, bareIdleBusy), idleRatios, 2, 'x'),
    row(
      `idle live screen (${settledAfterMs / 1000} s after the rows, restarted signed in), main thread ms ` +
        'busy per second',
      freshSettledBusy,
      '<= 10 ms/s',
      median(freshSettledBusy) <= 10,
      1,
    ),
    plain('  bare React list, the same', bareSettledBusy, 1),
    ratioRow(ratioLabel(freshSettledBusy, bareSettledBusy), freshSettledRatios, 2, pairs),
    plain(
      '  the third load, reloaded where two pages were discarded (collects them in its window)',
      settledBusy,
      1,
    ),
    plain(`  ${ratioLabel(settledBusy, bareSettledBusy).trim()}`, settledRatios, 2, 'x'),
    plain(
      "  bare React list through the display's load history (same reloads, same window)",
      bareReloadedBusy,
      1,
    ),
    plain(`  ${ratioLabel(settledBusy, bareReloadedBusy).trim()}`, reloadedRatios, 2, 'x'),
    plain('live heap after the settled window, V8, MiB (two forced collections)', displayHeap, 2),
    plain('  bare React list through the same history, the same', bareHeap, 2),
    plain("  Blink's heap, display", displayBlinkHeap, 2),
    plain("  Blink's heap, bare React list", bareBlinkHeap, 2),
  ]),
);
console.log(`\nScripts fetched before the splash: ${scriptsSeen.join(', ')}`);
const all = shippedFiles(dist);
console.log(
  `Shipped JS: ${kib(all.filter((x) => !x.path.endsWith('.css')).reduce((a, x) => a + x.gzipBytes, 0))} KiB ` +
    `gzip in ${all.length} files (${dist})`,
);
