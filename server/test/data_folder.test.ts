import {
  existsSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
  openSync,
  writeSync,
  closeSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { makeApp } from './helpers';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function tempDir(): string {
  const folder = mkdtempSync(join(tmpdir(), 'clinic-data-'));
  folders.push(folder);
  return folder;
}

/** A data folder that a first run filled, with the server stopped. */
async function usedFolder(): Promise<string> {
  const dataDir = tempDir();
  const { app } = await makeApp({ dataDir });
  await app.close();
  return dataDir;
}

describe('the data folder', () => {
  const losses: [string, (dataDir: string) => void, RegExp][] = [
    [
      'a missing database beside the signing secret',
      (d) => rmSync(join(d, 'clinic.db')),
      /holds jwt-secret, media but no clinic\.db/,
    ],
    ['an empty database', (d) => writeFileSync(join(d, 'clinic.db'), ''), /is empty \(0 bytes\)/],
    [
      'a file that is no database',
      (d) => writeFileSync(join(d, 'clinic.db'), 'x'.repeat(8192)),
      /is damaged/,
    ],
    [
      'a database with damaged pages',
      (d) => {
        const file = join(d, 'clinic.db');
        const fd = openSync(file, 'r+');
        const size = statSync(file).size;
        for (let at = 4096; at < size; at += 4096) writeSync(fd, Buffer.alloc(64, 0xa5), 0, 64, at + 8);
        closeSync(fd);
      },
      /is damaged/,
    ],
  ];

  it.each(losses)('refuses to start on %s and changes nothing', async (_name, lose, message) => {
    const dataDir = await usedFolder();
    const secret = readFileSync(join(dataDir, 'jwt-secret'), 'utf8');
    lose(dataDir);
    const before = existsSync(join(dataDir, 'clinic.db'))
      ? readFileSync(join(dataDir, 'clinic.db'))
      : undefined;
    await expect(makeApp({ dataDir })).rejects.toThrow(message);
    expect(readFileSync(join(dataDir, 'jwt-secret'), 'utf8')).toBe(secret);
    const after = existsSync(join(dataDir, 'clinic.db'))
      ? readFileSync(join(dataDir, 'clinic.db'))
      : undefined;
    expect(after).toEqual(before);
  });

  it('keeps the database and its side files readable by their owner only', async () => {
    const dataDir = tempDir();
    const { app } = await makeApp({ dataDir });
    try {
      for (const name of ['clinic.db', 'clinic.db-wal', 'clinic.db-shm']) {
        expect(statSync(join(dataDir, name)).mode & 0o777, name).toBe(0o600);
      }
    } finally {
      await app.close();
    }
  });
});
