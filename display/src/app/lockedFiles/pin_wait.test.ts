/*
 * Runs the PIN wait against a settings store in a temporary folder, with the time passed in as a
 * number, so that waits of minutes are checked without any passing.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { closeAllContainers } from '../../framework/kv_store';
import { setStoreFiles } from '../../platform/store_files';
import { nodeStoreFiles } from '../../platform/store_files_node';
import { displaySettings } from './display_settings';
import { noteRightPin, noteWrongPin, pinTriesBeforeWait, pinWaitUntil } from './pin_wait';

let dir: string;

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'pin-wait-'));
  setStoreFiles(nodeStoreFiles(dir));
  closeAllContainers();
  displaySettings.reset();
  await displaySettings.open();
});

afterEach(async () => {
  displaySettings.reset();
  closeAllContainers();
  await rm(dir, { recursive: true, force: true });
});

async function wrongRun(now: number): Promise<void> {
  for (let i = 0; i < pinTriesBeforeWait; i++) await noteWrongPin(now);
}

it('waits after five wrong PINs, twice as long each run up to 15 minutes, across restarts', async () => {
  // This try counts towards the first run: the run's fourth try makes five and begins the wait,
  // and its fifth is the first of the next count. So each pass of the loop begins exactly one
  // wait.
  await noteWrongPin(0);
  expect(pinWaitUntil()).toBe(0);
  const waits: number[] = [];
  let now = 1_000_000;
  for (let run = 0; run < 7; run++) {
    await wrongRun(now);
    waits.push((pinWaitUntil() - now) / 1000);
    now = pinWaitUntil();
    // A reload reads the wait back from the store.
    closeAllContainers();
    displaySettings.reset();
    await displaySettings.open();
    expect(pinWaitUntil()).toBe(now);
  }
  expect(waits).toEqual([30, 60, 120, 240, 480, 900, 900]);

  // Without this the next wait would be 900 s again; with it the count is 0 and the fifth try
  // begins a first wait.
  await noteRightPin();
  await wrongRun(now);
  expect(pinWaitUntil() - now).toBe(30_000);
});
