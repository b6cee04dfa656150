// Draws the app's raster images (logos, placeholder portrait, TV launcher banner) from SVG with
// headless Chromium. Run once after changing a drawing: `npx tsx display/scripts/make_images.ts`.
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright';
import { chromiumLaunchOptions } from '../../chromium.ts';

/**
 * The path is resolved against this module's own URL, so the images land in
 * `display/public/assets/images/` whatever directory the script is started from.
 */
const imagesDir = fileURLToPath(new URL('../public/assets/images/', import.meta.url));

// A rounded square holding a medical cross, in the scheme's primary colours.
function mark(x: number, y: number, s: number, tile: string, cross: string): string {
  // All proportions follow from the side `s`. With s = 72, `arm` is 14.4, `len` is 44.64 and `c`
  // is 36, so the upright bar starts at (28.8, 13.68); the second bar swaps the two offsets and
  // the two sizes.
  const arm = s * 0.2;
  const len = s * 0.62;
  const c = s / 2;
  return `<g transform="translate(${x} ${y})">
    <rect width="${s}" height="${s}" rx="${s * 0.24}" fill="${tile}"/>
    <rect x="${c - arm / 2}" y="${c - len / 2}" width="${arm}" height="${len}" rx="${arm * 0.3}" fill="${cross}"/>
    <rect x="${c - len / 2}" y="${c - arm / 2}" width="${len}" height="${arm}" rx="${arm * 0.3}" fill="${cross}"/>
  </g>`;
}

/**
 * All four parameters are fill colours; the wording is fixed. The mark covers x 8 to 80 and y 12
 * to 84, so text starting at x = 92 clears it.
 */
function logo(text: string, sub: string, tile: string, cross: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="96" viewBox="0 0 240 96">
    ${mark(8, 12, 72, tile, cross)}
    <text x="92" y="56" font-family="DejaVu Sans" font-weight="bold" font-size="30" fill="${text}">Vantreo</text>
    <text x="94" y="78" font-family="DejaVu Sans" font-size="13" letter-spacing="2.2" fill="${sub}">LIVE OPD</text>
  </svg>`;
}

const portrait = `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">
  <rect width="300" height="300" fill="#DCDFD3"/>
  <circle cx="150" cy="118" r="56" fill="#A3A898"/>
  <path d="M46 300 C46 222 94 186 150 186 C206 186 254 222 254 300 Z" fill="#A3A898"/>
</svg>`;

const tvBanner = `<svg xmlns="http://www.w3.org/2000/svg" width="320" height="180" viewBox="0 0 320 180">
  <rect width="320" height="180" fill="#1B1C18"/>
  <rect y="150" width="320" height="30" fill="#414A32"/>
  ${mark(28, 38, 76, '#344E00', '#C3F276')}
  <text x="120" y="84" font-family="DejaVu Sans" font-weight="bold" font-size="40" fill="#E4E3DB">Vantreo</text>
  <text x="122" y="110" font-family="DejaVu Sans" font-size="15" letter-spacing="2.6" fill="#A8D55D">LIVE OPD</text>
  <text x="160" y="170" text-anchor="middle" font-family="DejaVu Sans" font-size="12" fill="#DDE6C6">Waiting-room queue display</text>
</svg>`;

/**
 * `width` and `height` must match the size written in `svg`: they set both the viewport and the
 * clip, and a smaller value would cut the drawing off.
 */
interface Drawing {
  file: string;
  svg: string;
  width: number;
  height: number;
  transparent: boolean;
}

const drawings: Drawing[] = [
  {
    file: 'logo.png',
    svg: logo('#1B1C18', '#466800', '#C3F276', '#466800'),
    width: 240,
    height: 96,
    transparent: true,
  },
  {
    file: 'logoDark.png',
    svg: logo('#E4E3DB', '#A8D55D', '#344E00', '#C3F276'),
    width: 240,
    height: 96,
    transparent: true,
  },
  { file: 'photo1.jpg', svg: portrait, width: 300, height: 300, transparent: false },
  { file: 'tv_banner.png', svg: tvBanner, width: 320, height: 180, transparent: false },
];

async function main(): Promise<void> {
  // With `recursive`, a directory that already exists is no error, so the script can be run again.
  await mkdir(imagesDir, { recursive: true });
  const browser = await chromium.launch(chromiumLaunchOptions());
  try {
    for (const d of drawings) {
      const page = await browser.newPage({
        viewport: { width: d.width, height: d.height },
        deviceScaleFactor: 1,
      });
      // The zero margin keeps the drawing at the clip's origin, and `display:block` takes it out
      // of inline text layout. The string pattern replaces the first `<svg ` only, so each drawing
      // must begin with that tag and a space.
      await page.setContent(
        `<html><body style="margin:0;background:transparent">${d.svg.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
      );
      const path = join(imagesDir, d.file);
      const jpeg = d.file.endsWith('.jpg');
      // Playwright accepts `quality` for JPEG but refuses it for PNG, hence `undefined` there.
      await page.screenshot({
        path,
        type: jpeg ? 'jpeg' : 'png',
        quality: jpeg ? 88 : undefined,
        omitBackground: d.transparent,
        clip: { x: 0, y: 0, width: d.width, height: d.height },
      });
      await page.close();
      console.log(`wrote ${path}`);
    }
  } finally {
    // Runs after a failed drawing too, so no browser process is left behind; images written before
    // the failure stay on disk.
    await browser.close();
  }
}

await main();
