// What the built display ships: each JavaScript and CSS file of display/dist, raw and gzip-compressed.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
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
