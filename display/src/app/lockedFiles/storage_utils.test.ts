import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { closeAllContainers, container, openContainer } from '../../framework/kv_store';
import { setStoreFiles } from '../../platform/store_files';
import { nodeStoreFiles } from '../../platform/store_files_node';
import { styleStoreName, tokenStoreName } from '../dynamicFiles/project_constants';
import {
  getMyStorage,
  getStyleStorage,
  setMyStorage,
  setMyStorageIfNull,
  setStyleStorage,
} from './storage_utils';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'storage-'));
  setStoreFiles(nodeStoreFiles(dir));
  closeAllContainers();
  await writeFile(join(dir, `${styleStoreName}.gs`), '{"isDarkMode":true,"isFirstLaunch":false}');
  await openContainer(tokenStoreName);
  await openContainer(styleStoreName);
});

afterEach(async () => {
  closeAllContainers();
  await rm(dir, { recursive: true, force: true });
});

it('setStyleStorage changes isDarkMode and nothing else, on disk too', async () => {
  await setStyleStorage(false);
  expect(getStyleStorage('isDarkMode')).toBe(false);
  expect(await readFile(join(dir, `${styleStoreName}.gs`), 'utf8')).toBe(
    '{"isDarkMode":false,"isFirstLaunch":false}',
  );
});

it('setMyStorageIfNull leaves a stored value alone, false included, and fills an absent one', async () => {
  await setMyStorageIfNull('isFirstLaunch', true);
  await setMyStorageIfNull('isSecondLanguage', false);
  expect(getStyleStorage('isFirstLaunch')).toBe(false);
  expect(getStyleStorage('isSecondLanguage')).toBe(false);
});

it('keeps the token in the token store and the flags in the style store', async () => {
  await setMyStorage('t1');
  expect(getMyStorage()).toBe('t1');
  expect(container(styleStoreName).has('token')).toBe(false);
  expect(await readFile(join(dir, `${tokenStoreName}.gs`), 'utf8')).toBe('{"token":"t1"}');
});
