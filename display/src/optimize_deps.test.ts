/*
 * Reads the source files as text, collects the packages they import at run time and compares them
 * with the pre-bundling list in the Vite config. The folder walk feeds each path to the import
 * scan, and names absent from both the list and the exemptions end up in one set. The test passes
 * only when that set is empty.
 */
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import viteConfig from '../vite.config';

const srcDir = new URL('.', import.meta.url).pathname;

// Node-only tests never reach the browser test server, so their imports need no pre-bundling.
const runsInNodeOnly = (file: string) => file.endsWith('.test.ts') && !file.includes('.browser.test.');

async function browserFiles(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await browserFiles(path)));
    else if (/\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts') && !runsInNodeOnly(entry.name))
      found.push(path);
  }
  return found;
}

// Bare package specifiers a file loads at run time (type-only imports are erased).
function runtimeImports(source: string): string[] {
  const specifiers = new Set<string>();
  const patterns = [
    /^\s*(?:import|export)(?!\s+type\s)[^'";]*?\bfrom\s+['"]([^'"]+)['"]/gm,
    /^\s*import\s+['"]([^'"]+)['"]/gm,
    /\bimport\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  // matchAll throws on a pattern without the g flag, so any pattern added above needs it.
  for (const pattern of patterns) for (const match of source.matchAll(pattern)) specifiers.add(match[1]);
  return [...specifiers].filter((s) => !s.startsWith('.') && !s.startsWith('/') && !s.startsWith('node:'));
}

describe('the packages the browser tests load', () => {
  it('are all pre-bundled up front, so no test run re-optimises midway and loads React twice', async () => {
    const include = new Set(viteConfig.optimizeDeps?.include ?? []);
    const servedByVitest = new Set(['vitest', 'vitest/browser']);
    const missing = new Set<string>();
    for (const file of await browserFiles(srcDir)) {
      for (const specifier of runtimeImports(await readFile(file, 'utf8'))) {
        // The match is exact, so listing 'react-dom' does not cover 'react-dom/client'.
        if (!include.has(specifier) && !servedByVitest.has(specifier)) missing.add(specifier);
      }
    }
    // Comparing names rather than a count makes a failure show which packages to add.
    expect([...missing].sort()).toEqual([]);
  });
});
