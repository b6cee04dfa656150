// Many 30-second refreshes on the live screen (Playwright's clock), paging now and then (scrolling to
// the end for pages 2 and 3), with the JS heap (after a forced garbage collection) and the DOM node and
// listener counts sampled at intervals. The server's queue simulator moves the queue every second, so
// refreshes see changing data. Fails (exit code 1) when, after the warm-up, the heap grows by more than
// --max-heap-growth-mib or the node or listener counts by more than --max-node-growth.
//
//   npx tsx bench/display/soak_bench.ts [--refreshes 500] [--time-limit 180] [--cpu-throttle 1]
//                                       [--dist display/dist]
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { CDPSession, Page } from 'playwright';
import { benchNow, launch, numberOption, openBenchPage, refreshDone } from './browser.ts';
import { distDir, startClinic } from './clinic.ts';
import { openLiveQueue, scrollForRows, simulatedHoursAvailable } from './live_session.ts';
import { mib, slope, table } from './stats.ts';

const { values } = parseArgs({
  options: {
    refreshes: { type: 'string', default: '500' },
    'time-limit': { type: 'string', default: '180' },
    'cpu-throttle': { type: 'string', default: '1' },
    warmup: { type: 'string', default: '50' },
    'sample-every': { type: 'string', default: '50' },
    'page-every': { type: 'string', default: '20' },
    'max-heap-growth-mib': { type: 'string', default: '5' },
    'max-node-growth': { type: 'string', default: '100' },
    dist: { type: 'string', default: distDir },
  },
});
const refreshPeriodMs = 30_000;
const maxRefreshes = Math.floor((simulatedHoursAvailable * 3600_000) / refreshPeriodMs);
const refreshes = Math.max(1, Math.min(maxRefreshes, Math.floor(numberOption(values, 'refreshes'))));
const timeLimitMs = numberOption(values, 'time-limit') * 1000;
const cpuThrottle = Math.max(1, numberOption(values, 'cpu-throttle'));
const warmup = Math.floor(numberOption(values, 'warmup'));
const sampleEvery = Math.max(1, Math.floor(numberOption(values, 'sample-every')));
const pageEvery = Math.max(2, Math.floor(numberOption(values, 'page-every')));
const maxHeapGrowth = numberOption(values, 'max-heap-growth-mib');
const maxNodeGrowth = numberOption(values, 'max-node-growth');

interface Sample {
  refresh: number;
  heap: number;
  nodes: number;
  liveNodes: number;
  listeners: number;
}

async function sample(page: Page, cdp: CDPSession, refresh: number): Promise<Sample> {
  // Twice: a first pass can leave objects that only a second one frees (finalisers, weak maps).
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const liveNodes = (await page.evaluate("document.getElementsByTagName('*').length")) as number;
  return {
    refresh,
    heap: heap.usedSize,
    nodes: counters.nodes,
    liveNodes,
    listeners: counters.jsEventListeners,
  };
}

const clinic = await startClinic(
  { CLINIC_SIMULATE: '1', CLINIC_SIMULATE_SECONDS: '1' },
  resolve(values.dist!),
);
const browser = await launch();
const samples: Sample[] = [];
let done = 0;
let missed = 0;
let pagings = 0;
let deepestRows = 0;
const started = Date.now();
try {
  console.log(
    `Display soak: up to ${refreshes} refreshes of ${refreshPeriodMs / 1000} s (page clock) within ` +
      `${timeLimitMs / 1000} s, paging every ${pageEvery}, CPU throttled ${cpuThrottle}x, queue moving every 1 s`,
  );
  const { page, cdp } = await openBenchPage(browser, cpuThrottle);
  await cdp.send('HeapProfiler.enable');
  await openLiveQueue(page, clinic.baseUrl);
  while (done < refreshes && Date.now() - started < timeLimitMs) {
    // Half-way between samples the list is paged down, so every sample sees a list back at page 1.
    if (done % pageEvery === Math.floor(pageEvery / 2)) {
      deepestRows = Math.max(deepestRows, await scrollForRows(page, 30));
      pagings++;
    }
    const since = await benchNow(page);
    await page.clock.runFor(refreshPeriodMs);
    if ((await refreshDone(page, since)) === null) missed++;
    done++;
    if (done === warmup || (done > warmup && (done - warmup) % sampleEvery === 0)) {
      samples.push(await sample(page, cdp, done));
    }
  }
  if (samples.at(-1)?.refresh !== done) samples.push(await sample(page, cdp, done));
} finally {
  await browser.close();
  await clinic.stop();
}

const seconds = (Date.now() - started) / 1000;
console.log(
  `\n${done} refreshes in ${seconds.toFixed(0)} s (${pagings} pagings, up to ${deepestRows} rows), ` +
    `${missed} without rows drawn`,
);
console.log(
  table([
    ['refresh', 'heap MiB', 'DOM nodes', 'in document', 'JS listeners'],
    ...samples.map((s) => [
      String(s.refresh),
      mib(s.heap).toFixed(2),
      String(s.nodes),
      String(s.liveNodes),
      String(s.listeners),
    ]),
  ]),
);

const measured = samples.filter((s) => s.refresh >= Math.min(warmup, done));
const first = measured[0];
const last = measured.at(-1)!;
const span = last.refresh - first.refresh;
const per100 = (pick: (s: Sample) => number) =>
  slope(
    measured.map((s) => s.refresh),
    measured.map(pick),
  ) * 100;
const heapGrowth = mib(last.heap - first.heap);
const nodeGrowth = last.nodes - first.nodes;
const listenerGrowth = last.listeners - first.listeners;
console.log(
  `\nAfter the warm-up (${first.refresh} -> ${last.refresh}): heap ${heapGrowth >= 0 ? '+' : ''}` +
    `${heapGrowth.toFixed(2)} MiB (${mib(per100((s) => s.heap)).toFixed(3)} MiB per 100 refreshes), ` +
    `DOM nodes ${nodeGrowth >= 0 ? '+' : ''}${nodeGrowth} (${per100((s) => s.nodes).toFixed(1)} per 100), ` +
    `JS listeners ${listenerGrowth >= 0 ? '+' : ''}${listenerGrowth} (${per100((s) => s.listeners).toFixed(1)} per 100)`,
);

const faults: string[] = [];
if (span < sampleEvery) faults.push(`too few refreshes after the warm-up to judge (${span})`);
if (heapGrowth > maxHeapGrowth)
  faults.push(`heap grew ${heapGrowth.toFixed(2)} MiB (limit ${maxHeapGrowth})`);
if (nodeGrowth > maxNodeGrowth) faults.push(`DOM nodes grew by ${nodeGrowth} (limit ${maxNodeGrowth})`);
if (listenerGrowth > maxNodeGrowth)
  faults.push(`JS listeners grew by ${listenerGrowth} (limit ${maxNodeGrowth})`);
if (missed > 0) faults.push(`${missed} refreshes did not draw their rows`);
if (faults.length > 0) {
  console.log(`\nFAIL: ${faults.join('; ')}`);
  process.exitCode = 1;
} else {
  console.log('\nOK: no growth beyond the limits');
}
