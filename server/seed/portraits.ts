import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const skins = ['#f1c27d', '#e0ac69', '#c68642', '#8d5524', '#ffdbac'];
const hairs = ['#2b1b0e', '#3b2414', '#1a1a1a', '#5a3825', '#6b4f3a'];
const backs = ['#b3d4fc', '#c8e6c9', '#ffe0b2', '#e1bee7', '#b2dfdb', '#f8bbd0', '#d7ccc8'];
const clothes = ['#37474f', '#1565c0', '#2e7d32', '#6a1b9a', '#ad1457', '#ef6c00', '#00838f'];

function pick<T>(list: readonly T[], random: () => number): T {
  return list[Math.floor(random() * list.length)];
}

/** A simple drawn head-and-shoulders portrait; no real person's likeness. */
export function portraitSvg(female: boolean, random: () => number): string {
  const skin = pick(skins, random);
  const hair = pick(hairs, random);
  const back = pick(backs, random);
  const cloth = pick(clothes, random);
  const longHair = female
    ? `<path d="M62 128 C52 60 188 60 178 128 L186 236 L54 236 Z" fill="${hair}"/>`
    : '';
  const topHair = female
    ? `<path d="M72 112 C74 66 166 66 168 112 C150 88 96 86 72 112 Z" fill="${hair}"/>`
    : `<path d="M74 110 C70 62 170 62 166 110 C160 92 140 84 120 84 C100 84 80 92 74 110 Z" fill="${hair}"/>`;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 240 300" width="240" height="300">',
    `<rect width="240" height="300" fill="${back}"/>`,
    longHair,
    `<path d="M28 300 C32 236 78 216 120 216 C162 216 208 236 212 300 Z" fill="${cloth}"/>`,
    `<rect x="104" y="176" width="32" height="44" rx="10" fill="${skin}"/>`,
    `<ellipse cx="120" cy="132" rx="48" ry="58" fill="${skin}"/>`,
    topHair,
    '<circle cx="101" cy="134" r="5" fill="#2d2d2d"/>',
    '<circle cx="139" cy="134" r="5" fill="#2d2d2d"/>',
    '<path d="M104 162 Q120 174 136 162" stroke="#7a3e2b" stroke-width="4" fill="none" stroke-linecap="round"/>',
    '</svg>',
    '',
  ].join('\n');
}

/** A photograph file name that reveals nothing about the patient and cannot be guessed. */
export function randomPhotoName(extension = 'svg'): string {
  return `${randomBytes(16).toString('hex')}.${extension}`;
}

/** Writes a portrait into the clinic's photograph folder (when there is one) and returns its file name. */
export function writePortrait(
  mediaDir: string | undefined,
  newDbName: string,
  female: boolean,
  random: () => number,
): string {
  const fileName = randomPhotoName();
  if (mediaDir !== undefined) {
    const folder = join(mediaDir, newDbName, 'profilePicture');
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    writeFileSync(join(folder, fileName), portraitSvg(female, random), { mode: 0o600 });
  }
  return fileName;
}
