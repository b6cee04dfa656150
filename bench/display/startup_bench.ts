// Cold start of the built display served by the reference server, on a CPU slowed down to stand in for a
// cheap TV stick. Each run uses a fresh browser context (empty cache and storage) and measures, from the
// navigation: the first frame showing the splash screen, the sign-in screen ready for input (entry
// animation over), then — after signing in once through the screen and reloading, as a device that
// already holds its token starts — the first frame with the live queue's rows. Also prints the size of
// the JavaScript and CSS shipped, gzip-compressed.
//
//   npx tsx bench/display/startup_bench.ts [--runs 10] [--cpu-throttle 4]
import { parseArgs } from 'node:util';
import type { CDPSession } from 'playwright';
import {
  evaluateInPage,
  launch,
  mainThread,
  marksOnce,
  numberOption,
  openBenchPage,
  signInThroughUi,
} from './browser.ts';
import { kib, shippedFiles } from './bundle_size.ts';
import { startClinic } from './clinic.ts';
import { spread, table } from './stats.ts';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '10' },
    'cpu-throttle': { type: 'string', default: '4' },
  },
});
const runs = Math.max(1, Math.min(100, Math.floor(numberOption(values, 'runs'))));
const cpuThrottle = Math.max(1, numberOption(values, 'cpu-throttle'));
const stepTimeoutMs = 30_000;

interface Marks {
  splash?: number;
  login?: number;
  rows?: number;
  fcp?: number;
}

async function marksWhen(cdp: CDPSession, name: keyof Marks): Promise<Marks> {
  const marks = await marksOnce(cdp, name, stepTimeoutMs);
  const fcp = await evaluateInPage(
    cdp,
    `performance.getEntriesByName('first-contentful-paint')[0]?.startTime`,
  );
  return { ...marks, fcp: fcp as number | undefined };
}

const clinic = await startClinic();
const browser = await launch();
const figures = {
  fcp: [] as number[],
  splash: [] as number[],
  login: [] as number[],
  signedInSplash: [] as number[],
  signedInRows: [] as number[],
  idleBusy: [] as number[],
};
const idleSettleMs = 1000;
const idleWindowMs = 3000;
const startUpFiles = new Map<string, number>();
try {
  console.log(
    `Display start-up: ${runs} cold runs, CPU throttled ${cpuThrottle}x (CDP Emulation.setCPUThrottlingRate), ` +
      `viewport 960x540, server ${clinic.baseUrl}`,
  );
  for (let run = 0; run < runs; run++) {
    const { context, page, cdp } = await openBenchPage(browser, cpuThrottle);
    try {
      page.on('response', (response) => {
        const path = new URL(response.url()).pathname;
        if (/\.(m?js|css)$/.test(path)) startUpFiles.set(path.replace(/^\//, ''), 0);
      });
      await page.goto(clinic.baseUrl + '/');
      const first = await marksWhen(cdp, 'login');
      await signInThroughUi(page);
      await page.getByTestId('queue-row').first().waitFor({ timeout: stepTimeoutMs });
      await page.reload();
      const signedIn = await marksWhen(cdp, 'rows');
      // The live screen left alone between refreshes: what it keeps the main thread busy with.
      await page.waitForTimeout(idleSettleMs);
      const before = await mainThread(cdp);
      await page.waitForTimeout(idleWindowMs);
      const after = await mainThread(cdp);
      figures.idleBusy.push(((after.task - before.task) / idleWindowMs) * 1000);
      figures.fcp.push(first.fcp ?? Number.NaN);
      figures.splash.push(first.splash!);
      figures.login.push(first.login!);
      figures.signedInSplash.push(signedIn.splash!);
      figures.signedInRows.push(signedIn.rows!);
      console.log(
        `  run ${String(run + 1).padStart(2)}: splash ${first.splash!.toFixed(0)} ms, sign-in ready ` +
          `${first.login!.toFixed(0)} ms; signed in: splash ${signedIn.splash!.toFixed(0)} ms, ` +
          `rows ${signedIn.rows!.toFixed(0)} ms; idle live screen ${figures.idleBusy.at(-1)!.toFixed(0)} ms/s`,
      );
    } finally {
      await context.close();
    }
  }
} finally {
  await browser.close();
  await clinic.stop();
}

console.log(
  `\nms from navigation start (the splash screen holds for 3000 ms by design, then a 1000 ms slide):`,
);
console.log(
  table([
    ['', 'median', 'p90', 'max'],
    ...(
      [
        ['first contentful paint', figures.fcp],
        ['splash first frame', figures.splash],
        ['sign-in screen ready', figures.login],
        ['signed in: splash first frame', figures.signedInSplash],
        ['signed in: first queue rows', figures.signedInRows],
      ] as const
    ).map(([label, list]) => [label, ...spread(list)]),
  ]),
);

const files = shippedFiles();
const sum = (list: typeof files) => list.reduce((a, f) => a + f.gzipBytes, 0);
const js = files.filter((f) => !f.path.endsWith('.css'));
const css = files.filter((f) => f.path.endsWith('.css'));
const loaded = files.filter((f) => startUpFiles.has(f.path));
console.log(
  `\nIdle live screen (real clock, ${idleWindowMs / 1000} s from ${idleSettleMs / 1000} s after the rows): ` +
    `main thread busy ${spread(figures.idleBusy).join(' / ')} ms per second (median / p90 / max)`,
);
console.log(`\nShipped (gzip -9): JS ${kib(sum(js))} KiB in ${js.length} files, CSS ${kib(sum(css))} KiB`);
console.log(`  fetched during start-up: ${kib(sum(loaded))} KiB in ${loaded.length} files`);
for (const f of files.slice(0, 5)) {
  console.log(`  ${f.path}: ${kib(f.bytes)} KiB raw, ${kib(f.gzipBytes)} KiB gzip`);
}
