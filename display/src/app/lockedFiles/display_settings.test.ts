import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { autorun } from 'mobx';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { closeAllContainers } from '../../framework/kv_store';
import { setStoreFiles } from '../../platform/store_files';
import { nodeStoreFiles } from '../../platform/store_files_node';
import { displaySettingSpecs, displaySettings, offeredHere, settingsStoreName } from './display_settings';

let dir: string;
const storeFile = () => join(dir, `${settingsStoreName}.gs`);

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'settings-'));
  setStoreFiles(nodeStoreFiles(dir));
  closeAllContainers();
  displaySettings.reset();
});

afterEach(async () => {
  displaySettings.reset();
  closeAllContainers();
  await rm(dir, { recursive: true, force: true });
});

it('a fresh device has every default and an empty store file', async () => {
  await displaySettings.open();
  for (const setting of displaySettingSpecs)
    expect(displaySettings.valueFor(setting), setting.key).toBe(setting.defaultValue);
  expect(displaySettings.get('retryByItself')).toBe(true);
  expect(displaySettings.get('keepQueueInSight')).toBe(false);
  expect(displaySettings.get('displayScale')).toBe(100);
  expect(await readFile(storeFile(), 'utf8')).toBe('{}');
});

it('a change takes effect at once, reaches the file and is read again after a restart', async () => {
  await displaySettings.open();
  const seen: unknown[] = [];
  const stop = autorun(() => seen.push(displaySettings.get('displayScale')));
  await displaySettings.set('displayScale', 'fit');
  await displaySettings.set('keepQueueInSight', true);
  stop();
  expect(seen).toEqual([100, 'fit']);
  expect(JSON.parse(await readFile(storeFile(), 'utf8'))).toEqual({
    displayScale: 'fit',
    keepQueueInSight: true,
  });

  closeAllContainers();
  displaySettings.reset();
  await displaySettings.open();
  expect(displaySettings.get('displayScale')).toBe('fit');
  expect(displaySettings.get('keepQueueInSight')).toBe(true);
});

it('a stored value that the setting does not take counts as its default', async () => {
  await writeFile(
    storeFile(),
    '{"displayScale":175,"retryByItself":"yes","edgeMargin":2.5,"clinicServer":7,"unknown":true}',
  );
  await displaySettings.open();
  expect(displaySettings.get('displayScale')).toBe(100);
  expect(displaySettings.get('retryByItself')).toBe(true);
  expect(displaySettings.get('edgeMargin')).toBe(2.5);
  expect(displaySettings.get('clinicServer')).toBe('');
});

it('refuses a value the setting does not offer, and keeps the one in force', async () => {
  await displaySettings.open();
  const scale = displaySettingSpecs.find((s) => s.key === 'displayScale')!;
  await expect(displaySettings.choose(scale, 175)).rejects.toThrow(RangeError);
  expect(displaySettings.get('displayScale')).toBe(100);
});

it.each([
  [false, ['updateReloadsPage'], ['startWithTv']],
  [true, ['startWithTv'], ['updateReloadsPage']],
])('native %s offers %j and not %j', (native, offered, hidden) => {
  const keys = displaySettingSpecs.filter((s) => offeredHere(s, native)).map((s) => s.key);
  for (const key of offered) expect(keys).toContain(key);
  for (const key of hidden) expect(keys).not.toContain(key);
});

it('the Android boot receiver reads "Start when the TV starts" from the same store, key and default', async () => {
  const java = await readFile(
    new URL('../../../android/app/src/main/java/com/orvalen/vantreo/BootReceiver.java', import.meta.url),
    'utf8',
  );
  const setting = displaySettingSpecs.find((s) => s.key === 'startWithTv')!;
  expect(java).toContain(`SETTINGS_STORE = "${settingsStoreName}"`);
  expect(java).toContain(`START_WITH_TV = "${setting.key}"`);
  expect(java).toContain(`optBoolean(START_WITH_TV, ${String(setting.defaultValue)})`);
  expect(setting.platform).toBe('native');
});
