// Many 30-second refreshes on the live screen (Playwright's clock), paging now and then (scrolling to
// the end for pages 2 and 3), with the JS heap (after a forced garbage collection) and the DOM node and
// listener counts sampled at intervals. The server's queue simulator moves the queue every second, so
// refreshes see changing data, and what is on screen at a sample differs: each photograph's <img> carries
// two listeners (React's load and error), and rows have more or fewer nodes. So the verdict is on what
// outlives the screen: the nodes not in the document, and the listeners less the images' own. Fails
// (exit code 1) when, after the warm-up, the heap grows by more than --max-heap-growth-mib or those node
// or listener counts by more than --max-node-growth.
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
  /** Every node in the document (elements, text, comments): the part of `nodes` on screen. */
  documentNodes: number;
  images: number;
}

/** Listeners each <img> carries while shown: React's own load and error listeners. */
const listenersPerImage = 2;
const offScreenNodes = (s: Sample) => s.nodes - s.documentNodes;
const listenersBeyondImages = (s: Sample) => s.listeners - listenersPerImage * s.images;

async function sample(page: Page, cdp: CDPSession, refresh: number): Promise<Sample> {
  // Twice: a first pass can leave objects that only a second one frees (finalisers, weak maps).
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const [liveNodes, documentNodes, images] = (await page.evaluate(`(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let all = 1;
    while (walker.nextNode()) all++;
    return [document.getElementsByTagName('*').length, all, document.images.length];
  })()`)) as number[];
  return {
    refresh,
    heap: heap.usedSize,
    nodes: counters.nodes,
    liveNodes: liveNodes!,
    listeners: counters.jsEventListeners,
    documentNodes: documentNodes!,
    images: images!,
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
    [
      'refresh',
      'heap MiB',
      'DOM nodes',
      'in document',
      'off screen',
      'JS listeners',
      'images',
      'beyond images',
    ],
    ...samples.map((s) => [
      String(s.refresh),
      mib(s.heap).toFixed(2),
      String(s.nodes),
      String(s.liveNodes),
      String(offScreenNodes(s)),
      String(s.listeners),
      String(s.images),
      String(listenersBeyondImages(s)),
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
const signed = (n: number, digits = 0) => `${n >= 0 ? '+' : ''}${n.toFixed(digits)}`;
const growth = (pick: (s: Sample) => number) =>
  `${signed(pick(last) - pick(first))} (${per100(pick).toFixed(1)} per 100)`;
const offScreenGrowth = offScreenNodes(last) - offScreenNodes(first);
const listenerGrowth = listenersBeyondImages(last) - listenersBeyondImages(first);
console.log(
  `\nAfter the warm-up (${first.refresh} -> ${last.refresh}): heap ${signed(heapGrowth, 2)} MiB ` +
    `(${mib(per100((s) => s.heap)).toFixed(3)} MiB per 100 refreshes), DOM nodes ${growth((s) => s.nodes)}, ` +
    `off screen ${growth(offScreenNodes)}, JS listeners ${growth((s) => s.listeners)}, ` +
    `beyond the images' own ${growth(listenersBeyondImages)}`,
);

const faults: string[] = [];
if (span < sampleEvery) faults.push(`too few refreshes after the warm-up to judge (${span})`);
if (heapGrowth > maxHeapGrowth)
  faults.push(`heap grew ${heapGrowth.toFixed(2)} MiB (limit ${maxHeapGrowth})`);
if (offScreenGrowth > maxNodeGrowth)
  faults.push(`DOM nodes off screen grew by ${offScreenGrowth} (limit ${maxNodeGrowth})`);
if (listenerGrowth > maxNodeGrowth)
  faults.push(`JS listeners beyond the images' own grew by ${listenerGrowth} (limit ${maxNodeGrowth})`);
if (missed > 0) faults.push(`${missed} refreshes did not draw their rows`);
if (faults.length > 0) {
  console.log(`\nFAIL: ${faults.join('; ')}`);
  process.exitCode = 1;
} else {
  console.log('\nOK: no growth beyond the limits');
}
