// What the live screen keeps in memory once it has settled: a signed-in restart made the budget
// benchmark's way (third load; `--fresh`: opened in a new page after the sign-in instead), or the bare
// React list page (`--bare`), left `--after` ms past its rows, then two forced collections and the heap's
// figures (V8's and Blink's), and a heap snapshot summed by what holds the memory: node types, the
// heaviest constructors by their own size, and the heaviest retainers by what they alone keep alive
// (dominator tree). The V8 heap's "used" before the forced collections shows what the garbage was.
//
//   npx tsx bench/display/heap_live.ts [--cpu-throttle 1] [--after 15000] [--dist display/dist]
//                                      [--bare] [--fresh] [--out live.heapsnapshot] [--top 25]
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import type { CDPSession } from 'playwright';
import { startPagesClinic } from './baseline_build.ts';
import {
  evaluateInPage,
  launch,
  marksOnce,
  numberOption,
  openBenchPage,
  openPageIn,
  signInThroughUi,
} from './browser.ts';
import { distDir } from './clinic.ts';
import { summarize, type HeapSnapshot } from './heap_snapshot.ts';
import { mib, table } from './stats.ts';

const { values } = parseArgs({
  options: {
    // The heap's content hardly depends on the CPU's speed; unthrottled is quicker.
    'cpu-throttle': { type: 'string', default: '1' },
    after: { type: 'string', default: '15000' },
    dist: { type: 'string', default: distDir },
    bare: { type: 'boolean', default: false },
    fresh: { type: 'boolean', default: false },
    out: { type: 'string', default: '' },
    top: { type: 'string', default: '25' },
  },
});
const cpuThrottle = Math.max(1, numberOption(values, 'cpu-throttle'));
const afterMs = numberOption(values, 'after');
const top = Math.max(1, Math.floor(numberOption(values, 'top')));

const clinic = await startPagesClinic(values.bare!, resolve(values.dist!));
const browser = await launch();

interface HeapUsage {
  usedSize: number;
  totalSize: number;
  embedderHeapUsedSize?: number;
  backingStorageSize?: number;
}

async function usage(cdp: CDPSession): Promise<HeapUsage> {
  return (await cdp.send('Runtime.getHeapUsage')) as unknown as HeapUsage;
}

async function snapshot(cdp: CDPSession): Promise<HeapSnapshot> {
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => void chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false, captureNumericValue: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const text = chunks.join('');
  if (values.out) writeFileSync(values.out, text);
  return JSON.parse(text) as HeapSnapshot;
}

try {
  let bench = await openBenchPage(browser, cpuThrottle);
  let rows: number;
  if (values.bare) {
    await bench.page.goto(clinic.baseUrl + '/list.html');
    rows = (await marksOnce(bench.cdp, 'rows', 30_000)).rows!;
  } else {
    await bench.page.goto(clinic.baseUrl + '/');
    await marksOnce(bench.cdp, 'login', 30_000);
    await signInThroughUi(bench.page);
    await bench.page.getByTestId('queue-row').first().waitFor({ timeout: 30_000 });
    if (values.fresh) {
      await bench.page.close();
      bench = await openPageIn(bench.context, cpuThrottle);
      await bench.page.goto(clinic.baseUrl + '/');
    } else {
      await bench.page.reload();
      await marksOnce(bench.cdp, 'rows', 30_000);
      await bench.page.waitForTimeout(1000);
      await bench.page.reload();
    }
    rows = (await marksOnce(bench.cdp, 'rows', 30_000)).rows!;
  }
  const { page, cdp } = bench;
  const now = (await evaluateInPage(cdp, 'performance.now()')) as number;
  await page.waitForTimeout(Math.max(0, rows + afterMs - now));
  const before = await usage(cdp);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const after = await usage(cdp);
  const dom = (await cdp.send('Memory.getDOMCounters')) as { documents: number; nodes: number };
  const f = (n: number | undefined) => (n === undefined ? '-' : mib(n).toFixed(2));
  const name = values.bare ? 'bare list' : values.fresh ? 'display (fresh page)' : 'display (third load)';
  console.log(
    `${name}, ${afterMs / 1000} s after the rows: V8 used ${f(before.usedSize)} MiB before the forced ` +
      `collections, ${f(after.usedSize)} MiB after (of ${f(after.totalSize)} MiB); Blink's heap ` +
      `${f(before.embedderHeapUsedSize)} -> ${f(after.embedderHeapUsedSize)} MiB; array buffers and external strings ` +
      `${f(after.backingStorageSize)} MiB; ${dom.documents} documents, ${dom.nodes} nodes`,
  );
  const summary = summarize(await snapshot(cdp), top);
  console.log(`\nsnapshot: ${summary.nodes} nodes, ${f(summary.total)} MiB self size in all\n`);
  console.log(table([['node type', 'count', 'MiB'], ...summary.byType]));
  console.log('');
  console.log(table([['constructor / name (own size)', 'count', 'MiB'], ...summary.byName]));
  console.log('');
  console.log(
    table([['retainer (what it alone keeps alive)', 'type', 'retained MiB'], ...summary.retainers]),
  );
  console.log('');
  console.log(table([['script (code and functions compiled from it)', 'MiB'], ...summary.byScript]));
} finally {
  await browser.close();
  await clinic.stop();
}
