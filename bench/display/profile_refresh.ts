// Where one 30-second refresh spends the main thread: a CDP CPU profile of a refresh on the live
// screen, self time summed by function and by file, heaviest first. Build an unminified display for
// readable names (`npx vite build --minify false --outDir <dir>` in display/) and name it with --dist.
//
//   npx tsx bench/display/profile_refresh.ts [--cpu-throttle 8.3] [--refreshes 3] [--dist display/dist]
//                                            [--keys 0] [--callers getBoundingClientRect]
import { resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { benchNow, launch, numberOption, openBenchPage, refreshDone, waitFrames } from './browser.ts';
import { startClinicServer } from '../../server/launcher/clinic_server.ts';
import { distDir } from './clinic.ts';
import { openLiveQueue } from './live_session.ts';
import { table } from './stats.ts';

const { values } = parseArgs({
  options: {
    'cpu-throttle': { type: 'string', default: '8.3' },
    refreshes: { type: 'string', default: '3' },
    dist: { type: 'string', default: distDir },
    keys: { type: 'string', default: '0' },
    top: { type: 'string', default: '30' },
    // Self time of the functions of this name, summed by the chain of their three nearest callers.
    callers: { type: 'string', default: '' },
  },
});
const cpuThrottle = Math.max(1, numberOption(values, 'cpu-throttle'));
const refreshes = Math.max(1, Math.floor(numberOption(values, 'refreshes')));
const keys = Math.floor(numberOption(values, 'keys'));
const top = Math.floor(numberOption(values, 'top'));

const clinic = await startClinicServer({ CLINIC_STATIC_DIR: resolve(values.dist!) });
const browser = await launch();
const byFunction = new Map<string, number>();
const byFile = new Map<string, number>();
const byCallers = new Map<string, number>();
let total = 0;

interface CpuProfile {
  nodes: {
    id: number;
    callFrame: { functionName: string; url: string; lineNumber: number };
    children?: number[];
  }[];
  samples?: number[];
  timeDeltas?: number[];
}

function add(profile: CpuProfile): void {
  const self = new Map<number, number>();
  const deltas = profile.timeDeltas ?? [];
  (profile.samples ?? []).forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (deltas[i] ?? 0) / 1000));
  const parent = new Map<number, number>();
  const nodeById = new Map(profile.nodes.map((n) => [n.id, n]));
  for (const node of profile.nodes) for (const child of node.children ?? []) parent.set(child, node.id);
  const label = (id: number) => {
    const f = nodeById.get(id)!.callFrame;
    return `${f.functionName || '(anonymous)'} ${f.url.replace(/^.*\//, '')}:${f.lineNumber + 1}`;
  };
  for (const node of profile.nodes) {
    const ms = self.get(node.id) ?? 0;
    if (ms === 0) continue;
    const f = node.callFrame;
    const file = f.url.replace(/^.*\//, '') || '(native)';
    if (f.functionName === '(idle)' || f.functionName === '(program)') continue;
    total += ms;
    const name = `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}`;
    byFunction.set(name, (byFunction.get(name) ?? 0) + ms);
    byFile.set(file, (byFile.get(file) ?? 0) + ms);
    if (values.callers !== '' && f.functionName === values.callers) {
      const chain: string[] = [];
      for (let at = parent.get(node.id); at !== undefined && chain.length < 3; at = parent.get(at)) {
        chain.push(label(at));
      }
      const key = chain.join(' < ');
      byCallers.set(key, (byCallers.get(key) ?? 0) + ms);
    }
  }
}

try {
  const { page, cdp } = await openBenchPage(browser, cpuThrottle);
  await openLiveQueue(page, clinic.baseUrl);
  await cdp.send('Profiler.enable');
  await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
  // One refresh first: it compiles and lays out what later ones reuse.
  let since = await benchNow(page);
  await page.clock.runFor(30_000);
  await refreshDone(page, since);
  await waitFrames(page, 5);
  for (let i = 0; i < refreshes; i++) {
    await cdp.send('Profiler.start');
    since = await benchNow(page);
    await page.clock.runFor(30_000);
    await refreshDone(page, since);
    await waitFrames(page, 3);
    add((await cdp.send('Profiler.stop')).profile);
  }
  if (keys > 0) {
    await page.getByTestId('queue-row').first().focus();
    await cdp.send('Profiler.start');
    for (let i = 0; i < keys; i++) {
      await page.keyboard.press(i % 2 === 0 ? 'ArrowDown' : 'ArrowUp');
      await waitFrames(page, 2);
    }
    add((await cdp.send('Profiler.stop')).profile);
  }
} finally {
  await browser.close();
  await clinic.stop();
}

const heaviest = (m: Map<string, number>) =>
  [...m.entries()]
    .sort((a, b) => b[1] - a[1])
    .slice(0, top)
    .map(([k, v]) => [v.toFixed(1), ((v / total) * 100).toFixed(1) + '%', k]);
console.log(`JS self time sampled: ${total.toFixed(0)} ms over ${refreshes} refreshes at ${cpuThrottle}x\n`);
console.log(table([['ms', 'share', 'file'], ...heaviest(byFile)]));
console.log('');
console.log(table([['ms', 'share', 'function'], ...heaviest(byFunction)]));
if (values.callers !== '') {
  console.log('');
  console.log(table([['ms', 'share', `callers of ${values.callers}`], ...heaviest(byCallers)]));
}
