// Runs the display benchmarks one after the other with their defaults; the exit code is non-zero when
// any of them failed.
import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { repoRoot } from './clinic.ts';

const benches = ['startup_bench.ts', 'refresh_bench.ts', 'soak_bench.ts'];
let failed = 0;
for (const bench of benches) {
  console.log(`\n=== ${bench} ===`);
  const result = spawnSync(process.execPath, ['--import', 'tsx', join(repoRoot, 'bench/display', bench)], {
    cwd: repoRoot,
    stdio: 'inherit',
    timeout: 15 * 60_000,
  });
  if (result.status !== 0) {
    failed++;
    console.log(`${bench} failed (${result.error?.message ?? `exit ${result.status ?? result.signal}`})`);
  }
}
process.exitCode = failed > 0 ? 1 : 0;
