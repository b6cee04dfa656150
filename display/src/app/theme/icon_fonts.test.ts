/*
 * Cuts the icon fonts into a temporary directory, then opens the results to see which glyphs they
 * hold and which fonts a repeated run writes again. Fonts and stamps go to separate folders under
 * a directory made fresh for each test, so every test begins with nothing written.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fontverter from 'fontverter';
import { Blob, Face } from 'harfbuzzjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { iconFontFileName, iconFontSources } from '../../../scripts/icon_fonts';
import { writeIconFonts } from '../../../scripts/icon_fonts_plugin';

async function codePointsOf(file: string): Promise<number[]> {
  // The woff2 file is unpacked to plain sfnt first, the form in which HarfBuzz reads a font's
  // character map.
  const sfnt = await fontverter.convert(await readFile(file), 'sfnt');
  return [...new Face(new Blob(sfnt)).collectUnicodes()];
}

describe('icon fonts cut at build time', () => {
  let dir: string;
  beforeEach(async () => {
    dir = await mkdtemp(join(tmpdir(), 'icon-fonts-'));
  });
  afterEach(async () => {
    await rm(dir, { recursive: true, force: true });
  });

  it('keeps exactly the glyphs each family is used for, as woff2', async () => {
    await writeIconFonts(join(dir, 'fonts'), join(dir, 'stamps'));
    for (const source of iconFontSources) {
      const file = join(dir, 'fonts', iconFontFileName(source.family));
      // The first four bytes of a woff2 file are its signature, "wOF2".
      expect((await readFile(file)).subarray(0, 4).toString('latin1'), source.family).toBe('wOF2');
      // Code points up to 0x7F, the ASCII range, are left out of the comparison.
      const kept = (await codePointsOf(file)).filter((c) => c > 0x7f);
      // The default sort compares numbers as text, which does no harm as both sides are sorted
      // alike.
      expect(kept.sort(), source.family).toEqual([...source.codePoints].sort());
    }
  });

  it('writes nothing when the fonts are current, and a font again when it went missing or stale', async () => {
    const fonts = join(dir, 'fonts');
    const stamps = join(dir, 'stamps');
    expect(await writeIconFonts(fonts, stamps)).toHaveLength(iconFontSources.length);
    expect(await writeIconFonts(fonts, stamps)).toEqual([]);
    await rm(join(fonts, iconFontFileName('Feather')));
    // A stamp with other content makes its font count as stale although the font file is still
    // there.
    await writeFile(join(stamps, `${iconFontFileName('Fontisto')}.stamp`), 'older');
    expect((await writeIconFonts(fonts, stamps)).sort()).toEqual(['Feather', 'Fontisto']);
  });
});
