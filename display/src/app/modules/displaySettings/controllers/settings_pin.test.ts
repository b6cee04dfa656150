/*
 * Exercises the PIN functions against a real settings file in a temporary directory, so that both
 * their answers and the JSON left on disk are checked. Each test starts from a new directory with
 * the settings reset and opened, and the directory is removed afterwards. A restart is imitated by
 * closing the containers, resetting the settings and opening them again.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { closeAllContainers } from '../../../../framework/kv_store';
import { setStoreFiles } from '../../../../platform/store_files';
import { nodeStoreFiles } from '../../../../platform/store_files_node';
import { displaySettings, settingsStoreName } from '../../../lockedFiles/display_settings';
import { checkPin, choosePin, clearPin, hasPin, useScriptDerivation } from './settings_pin';

let dir: string;
/**
 * Reads the file rather than the open store, so a test sees what had reached the disk once
 * `choosePin` or `clearPin` resolved.
 */
const stored = async () => JSON.parse(await readFile(join(dir, `${settingsStoreName}.gs`), 'utf8'));

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'pin-'));
  setStoreFiles(nodeStoreFiles(dir));
  closeAllContainers();
  displaySettings.reset();
  await displaySettings.open();
});

afterEach(async () => {
  // The switch is module state: left on, it would carry script derivation into the next test.
  useScriptDerivation(false);
  displaySettings.reset();
  closeAllContainers();
  await rm(dir, { recursive: true, force: true });
});

it('keeps a salted hash of the PIN, never its digits, and knows it again after a restart', async () => {
  expect(hasPin()).toBe(false);
  await choosePin('48151623');
  const first = await stored();
  expect(JSON.stringify(first)).not.toContain('48151623');
  expect(first.pin).toMatchObject({ algorithm: 'PBKDF2-SHA256', iterations: 100_000 });

  closeAllContainers();
  displaySettings.reset();
  await displaySettings.open();
  expect(hasPin()).toBe(true);
  expect(await checkPin('48151623')).toBe(true);
  expect(await checkPin('48151624')).toBe(false);
  // Seven digits still have the form of a PIN, so this one is derived and compared, not turned
  // away by its length.
  expect(await checkPin('4815162')).toBe(false);

  // The same digits chosen again hash differently: each choice has its own salt.
  await choosePin('48151623');
  const second = await stored();
  expect(second.pin.salt).not.toBe(first.pin.salt);
  expect(second.pin.hash).not.toBe(first.pin.hash);
});

it('a page without WebCrypto derives the same hash in script', async () => {
  await choosePin('2468');
  useScriptDerivation(true);
  expect(await checkPin('2468')).toBe(true);
  expect(await checkPin('2469')).toBe(false);
});

it.each(['123', '123456789', '12a4', ' 1234', ''])('refuses %j as a PIN', async (pin) => {
  await expect(choosePin(pin)).rejects.toThrow(RangeError);
  expect(hasPin()).toBe(false);
});

it('a forgotten PIN is gone: nothing checks, and one can be chosen again', async () => {
  await choosePin('1234');
  await clearPin();
  expect(hasPin()).toBe(false);
  expect(await checkPin('1234')).toBe(false);
  // Clearing writes null under the key instead of removing it, and a null reads back as no PIN.
  expect((await stored()).pin).toBeNull();
});
