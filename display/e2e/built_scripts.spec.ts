import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test } from '@playwright/test';

const assets = fileURLToPath(new URL('../dist/assets/', import.meta.url));

// A loaded script's source stays in memory as long as the page: one non-ASCII character anywhere in a
// chunk makes the engine hold all of it at two bytes a character.
test('every script the build ships is plain ASCII', () => {
  const scripts = readdirSync(assets).filter((name) => name.endsWith('.js'));
  expect(scripts.length).toBeGreaterThan(0);
  const wide = scripts.filter((name) => readFileSync(assets + name).some((byte) => byte > 0x7f));
  expect(wide).toEqual([]);
});
