// The cost of one 30-second refresh on the live screen. The page's clock is Playwright's: each step runs
// it for 30 s of page time, which fires the display's refresh timer once, then waits for the first page
// of the queue to be drawn again. Per refresh it takes the main thread's busy time (CDP Performance
// metrics, wall clock, so the CPU throttle counts) and the time from the queue request to the frame
// showing its rows. The same clock step on the idle sign-in screen is measured first: that is the cost
// of the harness itself (the fake clock's own work), to be read off the refresh figures.
//
//   npx tsx bench/display/refresh_bench.ts [--refreshes 50] [--cpu-throttle 4] [--idle-steps 5]
import { parseArgs } from 'node:util';
import type { CDPSession, Page } from 'playwright';
import {
  benchNow,
  launch,
  longTasksSince,
  mainThread,
  numberOption,
  openBenchPage,
  refreshDone,
  waitFrames,
} from './browser.ts';
import { startClinic } from './clinic.ts';
import { openLiveQueue, startOfToday } from './live_session.ts';
import { spread, table } from './stats.ts';

const { values } = parseArgs({
  options: {
    refreshes: { type: 'string', default: '50' },
    'cpu-throttle': { type: 'string', default: '4' },
    'idle-steps': { type: 'string', default: '5' },
    'time-limit': { type: 'string', default: '180' },
  },
});
const refreshes = Math.max(1, Math.min(1000, Math.floor(numberOption(values, 'refreshes'))));
const cpuThrottle = Math.max(1, numberOption(values, 'cpu-throttle'));
const idleSteps = Math.floor(numberOption(values, 'idle-steps'));
const deadline = Date.now() + numberOption(values, 'time-limit') * 1000;
const refreshPeriodMs = 30_000;

interface Step {
  task: number;
  script: number;
  layout: number;
  style: number;
  longTasks: number;
  wall: number;
  latency?: number;
  fetch?: number;
}

/** One 30 s clock step and whatever it sets off, until `settled` resolves; main-thread deltas. */
async function step(page: Page, cdp: CDPSession, settled: (since: number) => Promise<Partial<Step>>) {
  const since = await benchNow(page);
  const before = await mainThread(cdp);
  await page.clock.runFor(refreshPeriodMs);
  const extra = await settled(since);
  // Two more frames take in the work the new rows set off after they are first drawn.
  const end = await waitFrames(page, 2);
  const after = await mainThread(cdp);
  const long = await longTasksSince(page, since);
  return {
    task: after.task - before.task,
    script: after.script - before.script,
    layout: after.layout - before.layout,
    style: after.style - before.style,
    longTasks: long.count,
    wall: end - since,
    ...extra,
  } as Step;
}

function report(label: string, list: Step[]): string[][] {
  const col = (pick: (s: Step) => number | undefined) =>
    list.map(pick).filter((v): v is number => v !== undefined);
  return [
    [
      `${label}: main-thread busy`,
      ...spread(
        col((s) => s.task),
        1,
      ),
    ],
    [
      `${label}:   of which script`,
      ...spread(
        col((s) => s.script),
        1,
      ),
    ],
    [
      `${label}:   of which layout`,
      ...spread(
        col((s) => s.layout),
        1,
      ),
    ],
    [
      `${label}:   of which style`,
      ...spread(
        col((s) => s.style),
        1,
      ),
    ],
    [`${label}: long tasks (>50 ms)`, ...spread(col((s) => s.longTasks))],
    [
      `${label}: wall time of the step`,
      ...spread(
        col((s) => s.wall),
        1,
      ),
    ],
  ];
}

const clinic = await startClinic();
const browser = await launch();
const idle: Step[] = [];
const done: Step[] = [];
let missed = 0;
try {
  console.log(
    `Display refresh: ${refreshes} refreshes of ${refreshPeriodMs / 1000} s (page clock), CPU throttled ` +
      `${cpuThrottle}x (CDP Emulation.setCPUThrottlingRate), viewport 960x540`,
  );
  const { page, cdp } = await openBenchPage(browser, cpuThrottle);
  // The harness baseline: the same clock step where no refresh timer runs.
  await page.clock.install({ time: startOfToday() });
  await page.goto(clinic.baseUrl + '/');
  await page.clock.runFor(3500);
  await page.getByLabel('Master Contact').waitFor();
  await waitFrames(page, 70);
  // The first step unmeasured here too, so both sides compare like with like.
  for (let i = 0; i <= idleSteps; i++) {
    const s = await step(page, cdp, async () => ({}));
    if (i > 0) idle.push(s);
  }
  await page.context().close();

  const live = await openBenchPage(browser, cpuThrottle);
  await openLiveQueue(live.page, clinic.baseUrl);
  // One refresh unmeasured: the first one compiles and lays out what later ones reuse.
  await step(live.page, live.cdp, async (since) => {
    await refreshDone(live.page, since);
    return {};
  });
  for (let i = 0; i < refreshes && Date.now() < deadline; i++) {
    const s = await step(live.page, live.cdp, async (since) => {
      const t = await refreshDone(live.page, since);
      if (t === null) return {};
      return { latency: t.rowsFrame - t.fetchStart, fetch: (t.fetchEnd ?? t.rowsMutation) - t.fetchStart };
    });
    if (s.latency === undefined) missed++;
    done.push(s);
  }
} finally {
  await browser.close();
  await clinic.stop();
}

const latency = done.map((s) => s.latency).filter((v): v is number => v !== undefined);
const answer = done.map((s) => s.fetch).filter((v): v is number => v !== undefined);
console.log(`\nms per 30 s step (${done.length} refreshes measured, ${idle.length} idle steps):`);
console.log(
  table([
    ['', 'median', 'p90', 'max'],
    ...(idle.length > 0 ? report('idle sign-in screen (harness)', idle) : []),
    ...report('refresh', done),
    ['refresh: request to rows drawn', ...spread(latency, 1)],
    ['refresh:   of which answer headers', ...spread(answer, 1)],
  ]),
);
if (missed > 0) {
  console.log(`\n${missed} refreshes did not draw their rows within 15 s`);
  process.exitCode = 1;
}
