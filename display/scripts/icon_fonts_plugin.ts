// Vite plugin: cuts the icon fonts down to the glyphs the app uses and writes them as woff2 into
// public/assets/fonts at the start of every dev server, build and test run, when missing or stale.
import { createHash } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';
import { iconFontFileName, iconFontSources, type IconFontSource } from './icon_fonts.ts';

const displayDir = fileURLToPath(new URL('..', import.meta.url));
export const iconFontsDir = join(displayDir, 'public', 'assets', 'fonts');
// Stamps stay out of the public folder, so they are not shipped with the build.
const defaultStampDir = join(displayDir, 'node_modules', '.cache', 'icon-fonts');
const require = createRequire(join(displayDir, 'package.json'));

async function readIfPresent(path: string): Promise<Buffer | undefined> {
  try {
    return await readFile(path);
  } catch {
    return undefined;
  }
}

// A stamp of the source font and the kept glyphs; a changed stamp means the cut font is stale.
function stampOf(source: IconFontSource, font: Buffer): string {
  return createHash('sha256').update(font).update(source.codePoints.join(',')).digest('hex');
}

async function writeAtomically(path: string, data: Buffer | string): Promise<void> {
  // Several test projects may start at once; a rename never leaves a half-written font behind.
  const temp = `${path}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
  await writeFile(temp, data);
  await rename(temp, path);
}

/** Writes every cut font that is missing or stale; returns the families it (re)wrote. */
export async function writeIconFonts(
  outDir: string = iconFontsDir,
  stampDir: string = defaultStampDir,
): Promise<string[]> {
  await mkdir(outDir, { recursive: true });
  await mkdir(stampDir, { recursive: true });
  const written: string[] = [];
  for (const source of iconFontSources) {
    const original = await readFile(require.resolve(source.file));
    const stamp = stampOf(source, original);
    const target = join(outDir, iconFontFileName(source.family));
    const stampFile = join(stampDir, `${iconFontFileName(source.family)}.stamp`);
    const [existing, existingStamp] = await Promise.all([readIfPresent(target), readIfPresent(stampFile)]);
    if (existing && existingStamp?.toString('utf8') === stamp) continue;
    const text = String.fromCodePoint(...source.codePoints);
    const cut = await subsetFont(original, text, { targetFormat: 'woff2' });
    await writeAtomically(target, cut);
    await writeAtomically(stampFile, stamp);
    written.push(source.family);
  }
  return written;
}

export function iconFontsPlugin(): Plugin {
  let done: Promise<unknown> | undefined;
  return {
    name: 'live-opd-icon-fonts',
    async buildStart() {
      done ??= writeIconFonts();
      await done;
    },
  };
}
