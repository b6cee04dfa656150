// What the built display ships: each JavaScript and CSS file of display/dist, raw and gzip-compressed.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';
import { distDir } from './clinic.ts';

export interface ShippedFile {
  path: string;
  bytes: number;
  gzipBytes: number;
}

export function shippedFiles(root: string = distDir): ShippedFile[] {
  const files: ShippedFile[] = [];
  const walk = (dir: string): void => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const full = join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(m?js|css)$/.test(entry.name)) {
        const content = readFileSync(full);
        files.push({
          path: relative(root, full),
          bytes: content.length,
          gzipBytes: gzipSync(content, { level: 9 }).length,
        });
      }
    }
  };
  walk(root);
  return files.sort((a, b) => b.gzipBytes - a.gzipBytes);
}

export const kib = (bytes: number) => (bytes / 1024).toFixed(1);

/**
 * What a first visit fetches before any screen asks for more: the scripts and styles the page names
 * (its entry, the preloaded start-up, the engine check) and everything they import statically.
 */
export function firstLoadFiles(root: string = distDir): ShippedFile[] {
  const byPath = new Map(shippedFiles(root).map((f) => [f.path, f]));
  const html = readFileSync(join(root, 'index.html'), 'utf8');
  const queue = [...html.matchAll(/(?:src|href)="\/([^"]+\.(?:m?js|css))"/g)].map((m) => m[1]);
  const seen = new Set<string>();
  while (queue.length > 0) {
    const path = queue.pop()!;
    if (seen.has(path) || !byPath.has(path)) continue;
    seen.add(path);
    if (!path.endsWith('.css')) {
      const code = readFileSync(join(root, path), 'utf8');
      // Static imports only (`import{a}from"./x.js"`, `import"./x.js"`); `import("./x.js")` waits for a screen.
      for (const m of code.matchAll(/\bimport\s*(?:[\w${},*\s]+?\s*from\s*)?["'`]\.\/([^"'`]+)["'`]/g)) {
        queue.push(join(dirname(path), m[1]));
      }
    }
  }
  return [...seen].map((p) => byPath.get(p)!);
}
