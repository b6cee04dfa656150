// Where an arrow press goes on the live screen: a DevTools trace of arrow presses on a signed-in live
// screen (or `--bare`, the bare React list page), each press's main-thread tasks summed by what ran in
// them (the key's own task, style, layout, paint), from keydown to the frame after it.
//
//   npx tsx bench/display/trace_keys.ts [--cpu-throttle 8.3] [--presses 8] [--dist display/dist] [--bare]
import { writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { startPagesClinic } from './baseline_build.ts';
import {
  launch,
  numberOption,
  openBenchPage,
  signInThroughUi,
  waitFrames,
  type TraceEvent,
} from './browser.ts';
import { distDir } from './clinic.ts';
import { startOfToday } from './live_session.ts';

const { values } = parseArgs({
  options: {
    'cpu-throttle': { type: 'string', default: '8.3' },
    presses: { type: 'string', default: '8' },
    dist: { type: 'string', default: distDir },
    bare: { type: 'boolean', default: false },
    out: { type: 'string', default: '' },
    // A CPU profile of the presses instead of a trace: self time by function, heaviest first.
    profile: { type: 'boolean', default: false },
    // A style sheet added before the presses, to try a change of look in place.
    css: { type: 'string', default: '' },
    // Presses made before the measured ones, which compile the key path.
    warm: { type: 'string', default: '2' },
    // Every event in each press's window summed by name at any depth (V8's compile events too), and
    // what the first press spent beyond the median of the others.
    detail: { type: 'boolean', default: false },
  },
});
/**
 * A rate below 1 is raised to 1, so `--cpu-throttle 0.5` runs as 1.
 */
const cpuThrottle = Math.max(1, numberOption(values, 'cpu-throttle'));
/**
 * A fraction is dropped (8.7 becomes 8), because this number both bounds the press loops and
 * divides the profile's totals.
 */
const presses = Math.floor(numberOption(values, 'presses'));
const clinic = await startPagesClinic(values.bare!, resolve(values.dist!));
const browser = await launch();
try {
  const { page, cdp } = await openBenchPage(browser, cpuThrottle);
  // Installed before the first navigation, so the page's own scripts start on the replaced clock
  // and take today's start as their time.
  await page.clock.install({ time: startOfToday() });
  page.on('console', (m) => console.log('console:', m.text()));
  page.on('pageerror', (e) => console.log('pageerror:', e.message));
  if (values.bare) await page.goto(clinic.baseUrl + '/list.html');
  else {
    await page.goto(clinic.baseUrl + '/');
    // Moves the installed clock 3.5 s on and fires the timers due in that span, without waiting
    // for it in real time.
    await page.clock.runFor(3500);
    await signInThroughUi(page);
  }
  // Waits for the tenth row, so the list needs at least ten rows or the run ends here after 30 s.
  await page.getByTestId('queue-row').nth(9).waitFor({ timeout: 30_000 });
  await page.clock.resume();
  await waitFrames(page, 30);
  // Added before the focus and the settling frames, so the restyle it causes stays out of the
  // measured presses.
  if (values.css) await page.addStyleTag({ content: values.css });
  await page.getByTestId('queue-row').first().focus();
  await waitFrames(page, 10);
  // Down and up alternate, so an even count such as the default 2 ends with as many moves up as
  // down. An odd count ends one step down.
  for (let i = 0; i < numberOption(values, 'warm'); i++) {
    await page.keyboard.press(i % 2 === 0 ? 'ArrowDown' : 'ArrowUp');
    await waitFrames(page, 10);
  }
  // Registered after the warm-up presses. Each entry holds start, input delay, handler time and
  // full duration in ms. Presses shorter than the 16 ms threshold are not reported, so the list
  // can hold fewer entries than there were presses.
  await page.evaluate(`(() => {
      window.__keys = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (e.name === 'keydown') window.__keys.push([e.startTime, e.processingStart - e.startTime, e.processingEnd - e.processingStart, e.duration]);
      }).observe({ type: 'event', durationThreshold: 16 });
    })()`);
  if (values.profile) {
    await cdp.send('Profiler.enable');
    // The interval is in microseconds, so 100 gives about ten samples per millisecond. It has to
    // be set before the profiler starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(i % 2 === 0 ? 'ArrowDown' : 'ArrowUp');
      await waitFrames(page, 10);
    }
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: {
        nodes: {
          id: number;
          callFrame: { functionName: string; url: string; lineNumber: number };
          children?: number[];
        }[];
        samples: number[];
        timeDeltas: number[];
      };
    };
    const self = new Map<number, number>();
    // Each sample names the node on top of the stack, and its delta in microseconds is charged to
    // that node as self time in ms.
    profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + profile.timeDeltas[i]! / 1000));
    // The profile links nodes only downwards, so this map turns the links round for the walk from
    // a sampled node to the root.
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const label = (id: number) => {
      const f = byId.get(id)!.callFrame;
      // The URL is cut to its last segment, and the zero-based line number is raised by one to
      // match an editor.
      return `${f.functionName || '(anon)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}`;
    };
    // Total (inclusive) time per function, so the callers' share shows.
    const incl = new Map<string, number>();
    const selfBy = new Map<string, number>();
    for (const [id, ms] of self) {
      const f = byId.get(id)!.callFrame.functionName;
      if (f === '(idle)' || f === '(program)') continue;
      // One function has a node for each call path that reached it; adding by label merges them.
      selfBy.set(label(id), (selfBy.get(label(id)) ?? 0) + ms);
      // Keeps recursion from counting twice: 0.1 ms sampled in the stack a > b > a adds 0.1 to a
      // and 0.1 to b, not 0.2 to a.
      const seen = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const l = label(at);
        if (seen.has(l)) continue;
        seen.add(l);
        incl.set(l, (incl.get(l) ?? 0) + ms);
      }
    }
    const show = (m: Map<string, number>) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, 45)
        .map(([l, ms]) => `${(ms / presses).toFixed(2).padStart(7)}  ${l}`)
        .join('\n');
    console.log(`self ms per press:\n${show(selfBy)}\n\ninclusive ms per press:\n${show(incl)}`);
  } else {
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (e) => void events.push(...(e.value as unknown as TraceEvent[])));
    // Subscribed before tracing starts, so the completion event cannot slip past. The data chunks
    // are complete only once it has fired.
    const done = new Promise<void>((r) => cdp.once('Tracing.tracingComplete', () => r()));
    await cdp.send('Tracing.start', {
      transferMode: 'ReportEvents',
      traceConfig: {
        includedCategories: [
          'toplevel',
          'devtools.timeline',
          'disabled-by-default-devtools.timeline',
          'v8',
          'blink',
          ...(values.detail
            ? ['disabled-by-default-v8.compile', 'v8.execute', 'disabled-by-default-v8.gc']
            : []),
        ],
      },
    });
    // The first half goes down and the rest up: 8 presses make four of each, 3 make two down and
    // one up.
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press(i < presses / 2 ? 'ArrowDown' : 'ArrowUp');
      await waitFrames(page, 10);
    }
    await cdp.send('Tracing.end');
    await done;
    await page.waitForTimeout(300);
    console.log(
      'keys (start, delay, processing, duration):',
      JSON.stringify(await page.evaluate('window.__keys')),
    );
    if (values.out) writeFileSync(values.out, JSON.stringify({ traceEvents: events }));
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')!;
    // Start order matters: the outermost pass below compares each event only with the end of the
    // last one counted.
    const on = events
      .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X')
      .sort((a, b) => a.ts - b.ts);
    const keydowns = on.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'keydown');
    const sums = new Map<string, number>();
    const detail: Map<string, number>[] = [];
    for (let k = 0; k < keydowns.length; k++) {
      const from = keydowns[k]!.ts;
      const to = from + 60_000 * 1; // 60 ms after keydown
      const per = new Map<string, number>();
      let end = -1;
      for (const e of on) {
        // Trace times are in microseconds, so the window opens 2 ms before the keydown. An event
        // that starts inside it counts with its whole duration, even past the window's end.
        if (e.ts < from - 2000 || e.ts > to) continue;
        // The task wrappers enclose everything else; counted as outermost, they would hide the
        // work inside them.
        if (['RunTask', 'ThreadControllerImpl::RunTask'].includes(e.name)) continue;
        // After an event at 0 ms lasting 5 ms, one starting at 2 ms is skipped and one starting at
        // 5 ms counts.
        if (e.ts < end) continue; // count only outermost notable events
        per.set(e.name, (per.get(e.name) ?? 0) + e.dur! / 1000);
        end = e.ts + e.dur!;
      }
      const line = [...per]
        .sort((a, b) => b[1] - a[1])
        .map(([n, ms]) => `${n} ${ms.toFixed(1)}`)
        .join(', ');
      console.log(`press ${k + 1}: ${line}`);
      for (const [n, ms] of per) sums.set(n, (sums.get(n) ?? 0) + ms);
      if (values.detail) {
        // Nested events count here as well as their parents, so these figures overlap and do not
        // add up to elapsed time.
        const all = new Map<string, number>();
        for (const e of on) {
          if (e.ts < from - 2000 || e.ts > to) continue;
          all.set(e.name, (all.get(e.name) ?? 0) + e.dur! / 1000);
        }
        detail.push(all);
      }
    }
    // The comparison needs the first press and at least one other.
    if (detail.length > 1) {
      const names = new Set(detail.flatMap((m) => [...m.keys()]));
      // Sorts a copy. For an even count it takes the upper of the two middle values: index 2 of
      // four.
      const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;
      const rows = [...names].map((n) => {
        const first = detail[0]!.get(n) ?? 0;
        // A press without this event counts as 0, so work that only the first press did shows in
        // full.
        const rest = median(detail.slice(1).map((m) => m.get(n) ?? 0));
        return { n, first, rest };
      });
      // Largest excess first: 9 ms against 2 comes before 5 ms against 4.
      rows.sort((a, b) => b.first - b.rest - (a.first - a.rest));
      console.log('first press beyond the median of the rest (ms, any depth):');
      for (const r of rows.slice(0, 30))
        console.log(
          `${(r.first - r.rest).toFixed(2).padStart(7)}  ${r.n} (first ${r.first.toFixed(2)}, rest ${r.rest.toFixed(2)})`,
        );
    }
    // The mean divides by the keydowns found in the trace, not by the number asked for.
    console.log(
      'per press, mean:',
      [...sums]
        .sort((a, b) => b[1] - a[1])
        .map(([n, ms]) => `${n} ${(ms / keydowns.length).toFixed(1)}`)
        .join(', '),
    );
  }
} finally {
  await browser.close();
  await clinic.stop();
}
