// Vite plugin: in the build, the spatial navigation library's `lodash-es` import resolves to the small
// module of the few functions it calls (src/framework/lodash_for_navigation.ts). Everything else that
// imports lodash-es, and the tests that compare the two, get lodash itself.
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const smallLodash = fileURLToPath(new URL('../src/framework/lodash_for_navigation.ts', import.meta.url));

export function navigationLodashPlugin(): Plugin {
  return {
    name: 'navigation-lodash',
    apply: 'build',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === 'lodash-es' && importer?.includes('/@noriginmedia/')) return smallLodash;
      return null;
    },
  };
}
