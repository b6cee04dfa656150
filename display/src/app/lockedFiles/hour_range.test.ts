import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { closeAllContainers } from '../../framework/kv_store';
import { setStoreFiles } from '../../platform/store_files';
import { nodeStoreFiles } from '../../platform/store_files_node';
import { displaySettings, settingsStoreName } from './display_settings';
import { hourRangeText, parseHourRange } from './hour_range';

describe('hour range', () => {
  it.each([
    ['22-6', { from: 22, to: 6 }],
    ['0-23', { from: 0, to: 23 }],
    ['6-6', undefined],
    ['24-6', undefined],
    ['22-6.5', undefined],
    [' 22-6', undefined],
    ['none', undefined],
  ])('%j reads as %j', (text, range) => {
    expect(parseHourRange(text)).toEqual(range);
    if (range !== undefined) expect(hourRangeText(range)).toBe(text);
  });
});

describe('the quiet hours setting', () => {
  let dir: string | undefined;
  afterEach(async () => {
    displaySettings.reset();
    closeAllContainers();
    if (dir !== undefined) await rm(dir, { recursive: true, force: true });
  });

  it.each([
    ['"21-7"', '21-7'],
    ['"7-7"', 'none'],
    ['"25-7"', 'none'],
    ['[21, 7]', 'none'],
  ])('stored as %s reads %j', async (stored, value) => {
    dir = await mkdtemp(join(tmpdir(), 'settings-'));
    setStoreFiles(nodeStoreFiles(dir));
    closeAllContainers();
    await writeFile(join(dir, `${settingsStoreName}.gs`), `{"quietHours":${stored}}`);
    await displaySettings.open();
    expect(displaySettings.get('quietHours')).toBe(value);
  });
});
