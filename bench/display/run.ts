// Runs the display benchmarks one after the other with their defaults; the exit code is non-zero when
// any of them failed. `--cpu-throttle N` goes to the frame-budget benchmark (8.3 by default); `--soak`
// runs only the long soak: 10,000 refreshes with paging, sampled every 1,000, held to flat growth.
//
//   npx tsx bench/display/run.ts [--cpu-throttle 8.3] [--soak]
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { repoRoot } from './clinic.ts';

const { values } = parseArgs({
  options: { 'cpu-throttle': { type: 'string' }, soak: { type: 'boolean', default: false } },
});
const throttle = values['cpu-throttle'] ? ['--cpu-throttle', values['cpu-throttle']] : [];
const soak = [
  'soak_bench.ts',
  ...['--refreshes', '10000', '--sample-every', '1000', '--warmup', '1000', '--time-limit', '7200'],
  ...['--max-heap-growth-mib', '1', '--max-node-growth', '0'],
];
const benches: string[][] = values.soak
  ? [soak]
  : [['budget_bench.ts', ...throttle], ['startup_bench.ts'], ['refresh_bench.ts'], ['soak_bench.ts']];
let failed = 0;
for (const [bench, ...args] of benches) {
  console.log(`\n=== ${bench} ${args.join(' ')} ===`);
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', join(repoRoot, 'bench/display', bench), ...args],
    {
      cwd: repoRoot,
      stdio: 'inherit',
      timeout: (values.soak ? 150 : 15) * 60_000,
    },
  );
  if (result.status !== 0) {
    failed++;
    console.log(`${bench} failed (${result.error?.message ?? `exit ${result.status ?? result.signal}`})`);
  }
}
process.exitCode = failed > 0 ? 1 : 0;
