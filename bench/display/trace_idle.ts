// What the settled live screen does when nothing should happen: a signed-in restart as the budget
// benchmark makes it (third load), then a DevTools trace of a window 15 s after the rows. Prints the
// main thread's tasks by what they ran (timers with their function, frames, events, collections),
// heaviest first, then the collections' steps. `--bare` traces the bare React list page the same way;
// `--fresh` the display opened afresh in a new page after signing in, as the benchmark's last window.
//
//   npx tsx bench/display/trace_idle.ts [--cpu-throttle 8.3] [--after 15000] [--window 5000]
//                                       [--dist display/dist] [--bare] [--out trace.json]
//                                       [--bare --reloads 6200,10400 --at 28700]
//                                       [--fresh --at 24000 --window 14000]
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startPagesClinic } from './baseline_build.ts';
import {
  evaluateInPage,
  launch,
  marksOnce,
  numberOption,
  openBenchPage,
  openPageIn,
  signInThroughUi,
  type TraceEvent,
} from './browser.ts';
import { distDir } from './clinic.ts';
import { table } from './stats.ts';

const { values } = parseArgs({
  options: {
    'cpu-throttle': { type: 'string', default: '8.3' },
    after: { type: 'string', default: '15000' },
    window: { type: 'string', default: '5000' },
    dist: { type: 'string', default: distDir },
    bare: { type: 'boolean', default: false },
    out: { type: 'string', default: '' },
    // Time left between the second load's rows and the third load (the restart traced).
    rest: { type: 'string', default: '1000' },
    // With --bare: reload at these moments (ms from the first navigation, comma-separated), as the
    // budget benchmark's run printed them for the display, and start the window at --at ms from it.
    reloads: { type: 'string', default: '' },
    at: { type: 'string', default: '' },
    // The display signed in on one page, then opened in a new page of the same context and traced
    // there (no reload before it); --at counts from that page's navigation.
    fresh: { type: 'boolean', default: false },
  },
});
const cpuThrottle = Math.max(1, numberOption(values, 'cpu-throttle'));
const afterMs = numberOption(values, 'after');
const windowMs = numberOption(values, 'window');

const clinic = await startPagesClinic(values.bare!, resolve(values.dist!));
const browser = await launch();

try {
  let { page, cdp } = await openBenchPage(browser, cpuThrottle);
  let rows: number;
  let start = Date.now();
  if (values.bare) {
    await page.goto(clinic.baseUrl + '/list.html');
    for (const at of values.reloads ? values.reloads.split(',').map(Number) : []) {
      await marksOnce(cdp, 'rows', 30_000);
      await page.waitForTimeout(Math.max(0, start + at - Date.now()));
      await page.reload();
    }
    rows = (await marksOnce(cdp, 'rows', 30_000)).rows!;
  } else if (values.fresh) {
    await page.goto(clinic.baseUrl + '/');
    await marksOnce(cdp, 'login', 30_000);
    await signInThroughUi(page);
    await page.getByTestId('queue-row').first().waitFor({ timeout: 30_000 });
    const context = page.context();
    await page.close();
    ({ page, cdp } = await openPageIn(context, cpuThrottle));
    start = Date.now();
    await page.goto(clinic.baseUrl + '/');
    rows = (await marksOnce(cdp, 'rows', 30_000)).rows!;
  } else {
    await page.goto(clinic.baseUrl + '/');
    await marksOnce(cdp, 'login', 30_000);
    await signInThroughUi(page);
    await page.getByTestId('queue-row').first().waitFor({ timeout: 30_000 });
    await page.reload();
    await marksOnce(cdp, 'rows', 30_000);
    await page.waitForTimeout(numberOption(values, 'rest'));
    await page.reload();
    await marksOnce(cdp, 'hold', 30_000);
    rows = (await marksOnce(cdp, 'rows', 30_000)).rows!;
  }
  if (values.at) {
    await page.waitForTimeout(Math.max(0, start + numberOption(values, 'at') - Date.now()));
  } else {
    const now = (await evaluateInPage(cdp, 'performance.now()')) as number;
    await page.waitForTimeout(Math.max(0, rows + afterMs - now));
  }
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
  const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: {
      includedCategories: [
        'toplevel',
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'v8',
        'disabled-by-default-v8.gc',
        'blink.user_timing',
      ],
    },
  });
  await page.waitForTimeout(windowMs);
  await cdp.send('Tracing.end');
  await done;
  if (values.out) writeFileSync(values.out, JSON.stringify({ traceEvents: events }));

  const threadNames = events.filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const mains = new Set(threadNames.map((e) => `${e.pid}:${e.tid}`));
  const onMain = events
    .filter((e) => mains.has(`${e.pid}:${e.tid}`) && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  // A task is labelled by the first notable event inside it.
  const notable = (e: TraceEvent): string | undefined => {
    const d = e.args?.data ?? {};
    switch (e.name) {
      case 'TimerFire':
        return `timer`;
      case 'FunctionCall':
        return `call ${String(d.functionName || '(anon)')} ${String(d.url ?? '').replace(/^.*\//, '')}:${String(d.lineNumber ?? '')}`;
      case 'FireAnimationFrame':
        return 'animation frame callback';
      case 'EventDispatch':
        return `event ${String(d.type)}`;
      case 'FireIdleCallback':
        return 'idle callback';
      case 'MajorGC':
      case 'MinorGC':
      case 'V8.GCIncrementalMarking':
      case 'V8.GCFinalizeMC':
      case 'BlinkGC.AtomicPhase':
      case 'ThreadState::performIdleLazySweep':
        return `gc ${e.name}`;
      case 'Paint':
      case 'PaintImage':
      case 'Layerize':
      case 'PrePaint':
      case 'UpdateLayoutTree':
      case 'Layout':
      case 'ScheduleStyleRecalculation':
        return `render ${e.name}`;
      case 'ParseHTML':
      case 'XHRReadyStateChange':
      case 'ResourceReceiveResponse':
        return e.name;
      default:
        return undefined;
    }
  };
  const tasks = onMain.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask');
  const byLabel = new Map<string, { n: number; ms: number; names: Map<string, number> }>();
  let total = 0;
  let j = 0;
  for (const task of tasks) {
    const end = task.ts + task.dur!;
    const inside: TraceEvent[] = [];
    while (j < onMain.length && onMain[j]!.ts < task.ts) j++;
    for (let k = j; k < onMain.length && onMain[k]!.ts < end; k++)
      if (onMain[k] !== task) inside.push(onMain[k]!);
    const labels = inside.map(notable).filter((l): l is string => l !== undefined);
    const label = labels.find((l) => l.startsWith('call') || l.startsWith('event')) ?? labels[0] ?? '(other)';
    const entry = byLabel.get(label) ?? { n: 0, ms: 0, names: new Map() };
    entry.n++;
    entry.ms += task.dur! / 1000;
    for (const e of inside) entry.names.set(e.name, (entry.names.get(e.name) ?? 0) + e.dur! / 1000);
    byLabel.set(label, entry);
    total += task.dur! / 1000;
  }
  console.log(
    `${values.bare ? 'bare list' : 'display'}: ${tasks.length} tasks, ${total.toFixed(1)} ms in ${windowMs} ms = ` +
      `${((total / windowMs) * 1000).toFixed(1)} ms/s (trace's own tasks included)`,
  );
  const rowsOut = [...byLabel.entries()]
    .sort((a, b) => b[1].ms - a[1].ms)
    .slice(0, 25)
    .map(([label, v]) => [
      label.slice(0, 90),
      String(v.n),
      v.ms.toFixed(1),
      [...v.names.entries()]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 4)
        .map(([n, ms]) => `${n} ${ms.toFixed(1)}`)
        .join(', ')
        .slice(0, 110),
    ]);
  console.log(table([['task', 'count', 'ms', 'inside'], ...rowsOut]));
  // The collections themselves, on any thread of the page's process, with the heap before and after.
  const firstTs = Math.min(...onMain.map((e) => e.ts));
  const gcs = events.filter(
    (e) =>
      mains.has(`${e.pid}:${e.tid}`) &&
      e.ph === 'X' &&
      [
        'MajorGC',
        'MinorGC',
        'V8.GCIncrementalMarkingStart',
        'V8.GCMemoryReducer',
        'V8.GC_MC_INCREMENTAL_START',
        'V8.GC_MC_INCREMENTAL_FINALIZE',
        'V8.GCFinalizeMC',
        'V8.GC_MARK_COMPACTOR',
        'BlinkGC.AtomicPhase',
        'CppGC.AtomicMark',
        'CppGC.IncrementalSweep',
        'ThreadState::performIdleLazySweep',
        'V8.GC_MC_SWEEP',
        'V8.GC_MC_MARK',
      ].includes(e.name),
  );
  if (gcs.length > 0) {
    console.log('');
    console.log(
      table([
        ['collection step (main thread)', 'at ms', 'ms', 'heap before -> after / reason'],
        ...gcs.map((e) => {
          const a = (e.args ?? {}) as Record<string, unknown>;
          const d = (a.data ?? {}) as Record<string, unknown>;
          const before = (d.usedHeapSizeBefore ?? a.usedHeapSizeBefore) as number | undefined;
          const after = (d.usedHeapSizeAfter ?? a.usedHeapSizeAfter) as number | undefined;
          const heap =
            before !== undefined && after !== undefined
              ? `${(before / 1048576).toFixed(2)} -> ${(after / 1048576).toFixed(2)} MiB`
              : '';
          return [
            e.name,
            ((e.ts - firstTs) / 1000).toFixed(0),
            (e.dur! / 1000).toFixed(1),
            `${heap} ${String(d.type ?? a.type ?? d.reason ?? '')}`,
          ];
        }),
      ]),
    );
  }
} finally {
  await browser.close();
  await clinic.stop();
}
