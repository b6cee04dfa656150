/*
 * Exercises the theme switch against a real style store on disk, the translation lookup and the
 * width limits for tablet and desktop. The theme mode and the locale are shared by the whole
 * module graph, so the setup and the teardown put them back to known values around each test.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { closeAllContainers, container, openContainer } from '../../framework/kv_store';
import { setStoreFiles } from '../../platform/store_files';
import { nodeStoreFiles } from '../../platform/store_files_node';
import { styleStoreName } from '../dynamicFiles/project_constants';
import { getStyleStorage } from '../lockedFiles/storage_utils';
import { AppResponsiveWidget } from './app_responsive';
import { locale } from './locale';
import { themeMode } from './theme_mode';
import { ThemeService } from './theme_service';
import { TranslationMeta, tr } from './translation_meta';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'theme-'));
  // The file adapter is set before the container is opened, so that the store lives in this test's
  // directory.
  setStoreFiles(nodeStoreFiles(dir));
  closeAllContainers();
  await openContainer(styleStoreName);
  await container(styleStoreName).write('isDarkMode', true);
  // Kept in step with the flag written above: a press computes the new theme from the flag, not
  // from the running mode.
  themeMode.set('dark');
});

afterEach(async () => {
  closeAllContainers();
  locale.set('en_US');
  await rm(dir, { recursive: true, force: true });
});

/** What the theme control does: read the flag, make a service with it, switch. */
function pressThemeControl(): void {
  // A service keeps the flag it was made with, so pressing twice on the same one would set the
  // same theme both times.
  new ThemeService(getStyleStorage('isDarkMode') === true).changeThemeMode();
}

it('flips the running theme and the stored flag with every press, and the flag reaches the disk', async () => {
  pressThemeControl();
  expect([themeMode.current, getStyleStorage('isDarkMode')]).toEqual(['light', false]);
  pressThemeControl();
  expect([themeMode.current, getStyleStorage('isDarkMode')]).toEqual(['dark', true]);
  // The switch does not wait for its write, so the file is read only after the flush.
  await container(styleStoreName).flush();
  expect(JSON.parse(await readFile(join(dir, `${styleStoreName}.gs`), 'utf8'))).toEqual({ isDarkMode: true });
});

it('looks "hello" up in the current locale, then the fallback, else gives the key back', () => {
  expect(new TranslationMeta().keys).toEqual({ en_US: { hello: 'Hello' }, hi_IN: { hello: 'नमस्कार' } });
  locale.set('hi_IN');
  expect(tr('hello')).toBe('नमस्कार');
  locale.set('en_US');
  expect(tr('hello')).toBe('Hello');
  // With one argument the fallback equals the current locale; here they differ, and the empty
  // Hindi table sends the lookup on to English.
  locale.set('hi_IN', 'en_US');
  expect(tr('hello', { en_US: { hello: 'Hello' }, hi_IN: {} })).toBe('Hello');
  expect(tr('bye')).toBe('bye');
});

// Both limits belong to the wider class: 768 is already a tablet and 960 already a desktop.
it.each([
  [767.9, false, false],
  [768, true, false],
  [959.5, true, false],
  [960, false, true],
])('at a width of %d: tablet %s, desktop %s', (width, tablet, desktop) => {
  const previous = globalThis.window;
  // Only innerWidth is read, and the zoom stays 1 as no screen fit is started, so the width is
  // taken as given.
  globalThis.window = { innerWidth: width } as Window & typeof globalThis;
  try {
    expect([AppResponsiveWidget.isTablet(), AppResponsiveWidget.isDesktop()]).toEqual([tablet, desktop]);
  } finally {
    globalThis.window = previous;
  }
});
