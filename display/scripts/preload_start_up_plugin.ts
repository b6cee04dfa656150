// Vite plugin: the page asks for the start-up's code (the chunk of a module loaded with `import()` from
// the entry, and the chunks it imports) from its head, so the file is on its way at once while the entry
// decides when to evaluate it.
import type { IndexHtmlTransformContext, Plugin } from 'vite';

type OutputBundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type OutputChunk = Extract<OutputBundle[string], { type: 'chunk' }>;

function chunkOf(bundle: OutputBundle, moduleSuffix: string): OutputChunk | undefined {
  return Object.values(bundle).find(
    (file): file is OutputChunk =>
      file.type === 'chunk' && (file.facadeModuleId?.endsWith(moduleSuffix) ?? false),
  );
}

/** Preloads the chunk of the module whose path ends in `moduleSuffix` ("/src/start_app.tsx"), with its imports. */
export function preloadStartUpPlugin(moduleSuffix: string): Plugin {
  let base = '/';
  return {
    name: 'preload-start-up',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, { bundle }) {
        if (!bundle) return;
        const start = chunkOf(bundle, moduleSuffix);
        if (!start) throw new Error(`No chunk for ${moduleSuffix}`);
        const files = new Set<string>();
        const visit = (chunk: OutputChunk) => {
          if (chunk.isEntry || files.has(chunk.fileName)) return;
          files.add(chunk.fileName);
          for (const name of chunk.imports) {
            const next = bundle[name];
            if (next?.type === 'chunk') visit(next);
          }
        };
        visit(start);
        return [...files].map((file) => ({
          tag: 'link',
          attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${file}` },
          injectTo: 'head' as const,
        }));
      },
    },
  };
}
