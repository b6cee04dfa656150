import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import type { ClinicServer } from '../../server/launcher/clinic_server.ts';
import { demo, repoRoot, startClinic } from './clinic.ts';

/**
 * The two bare pages, each built on its own: one build of both would split React into a chunk they
 * share, and the first-frame page would load two scripts instead of one.
 */
export async function buildBaseline(outDir: string): Promise<void> {
  const root = join(repoRoot, 'bench/display/baseline');
  for (const page of ['index', 'list']) {
    await build({
      root,
      configFile: false,
      logLevel: 'warn',
      plugins: [react()],
      // The list page signs itself in with the demo clinic's account.
      define: { __DEMO_SIGN_IN__: JSON.stringify(demo) },
      build: {
        outDir,
        emptyOutDir: page === 'index',
        rollupOptions: { input: join(root, `${page}.html`) },
      },
    });
  }
}

/** The tracing tools' server: the built display from `dist`, or (`bare`) the bare pages built afresh. */
export async function startPagesClinic(bare: boolean, dist: string): Promise<ClinicServer> {
  if (!bare) return startClinic({}, dist);
  const outDir = mkdtempSync(join(tmpdir(), 'bench-bare-list-'));
  await buildBaseline(outDir);
  return startClinic({}, outDir);
}
