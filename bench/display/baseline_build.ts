import { join } from 'node:path';
import { build } from 'vite';
import react from '@vitejs/plugin-react';
import { demo, repoRoot } from './clinic.ts';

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
