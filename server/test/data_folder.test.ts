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
import { chmodSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it } from 'vitest';
import { hashPassword } from '../src/plugins/passwords';
import { demo, errorText, makeApp, post, queueBody, signIn, signInBody } from './helpers';

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function tempDir(): string {
  const folder = mkdtempSync(join(tmpdir(), 'clinic-data-'));
  folders.push(folder);
  return folder;
}

/** Every file below a folder with its bytes and mode, to show that nothing was written. */
function snapshot(folder: string): Record<string, [string, number]> {
  const files: Record<string, [string, number]> = {};
  const walk = (dir: string, prefix: string): void => {
    for (const name of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, name.name);
      if (name.isDirectory()) walk(path, `${prefix}${name.name}/`);
      else files[`${prefix}${name.name}`] = [readFileSync(path).toString('base64'), statSync(path).mode];
    }
  };
  walk(folder, '');
  return files;
}

/** Runs SQL on a stopped server's database, as a clinic's own tools would. */
function edit(dataDir: string, sql: string): void {
  const db = new Database(join(dataDir, 'clinic.db'));
  db.exec(sql);
  db.close();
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

  const refusals: [string, (dataDir: string) => void, RegExp][] = [
    [
      'a database with our tables but no clinic',
      (d) =>
        edit(
          d,
          'DELETE FROM appointments; DELETE FROM patients; DELETE FROM admin_staff; DELETE FROM business_info; DELETE FROM clinics;',
        ),
      /holds no clinic\./,
    ],
    ['a database with no staff', (d) => edit(d, 'DELETE FROM admin_staff'), /holds no staff for the clinic/],
    [
      'a database with no business profile',
      (d) => edit(d, 'DELETE FROM business_info'),
      /holds no business profile for the clinic/,
    ],
    [
      'an SQLite database without the clinic tables',
      (d) => {
        rmSync(join(d, 'clinic.db'));
        const db = new Database(join(d, 'clinic.db'));
        db.exec('CREATE TABLE notes (text TEXT)');
        db.close();
      },
      /is not a clinic database \(it has no clinics, admin_staff, business_info, appointments, patients tables\)/,
    ],
    [
      'a good database without its signing secret',
      (d) => rmSync(join(d, 'jwt-secret')),
      /holds clinic\.db but no jwt-secret, and a new one would sign every TV out/,
    ],
  ];

  it.each(refusals)('refuses to start on %s and writes nothing at all', async (_name, lose, message) => {
    const dataDir = await usedFolder();
    lose(dataDir);
    const before = snapshot(dataDir);
    await expect(makeApp({ dataDir })).rejects.toThrow(message);
    expect(snapshot(dataDir)).toEqual(before);
    expect(Object.keys(before).some((name) => name.endsWith('-wal') || name.endsWith('-shm'))).toBe(false);
  });

  it('starts a clinic that has no patients or appointments as it is, seeding nothing', async () => {
    const dataDir = await usedFolder();
    edit(dataDir, 'DELETE FROM appointments; DELETE FROM patients;');
    const { app } = await makeApp({ dataDir });
    try {
      const { store } = app.clinic;
      expect(store.allRecords('Appointment', 'sunriseClinic01')).toEqual([]);
      expect(store.allRecords('Patient', 'sunriseClinic01')).toEqual([]);
      expect(store.db.prepare('SELECT count(*) FROM admin_staff').pluck().get()).toBe(2);
      const token = await signIn(app);
      expect((await post(app, 'common/getAll', queueBody('2026-03-07', 1), token)).status).toBe(200);
    } finally {
      await app.close();
    }
  });

  it('makes an existing folder and its photographs readable by their owner only', async () => {
    const dataDir = await usedFolder();
    const photos = join(dataDir, 'media', 'sunriseClinic01', 'profilePicture');
    const [photo] = readdirSync(photos);
    for (const [path, mode] of [
      [dataDir, 0o755],
      [join(dataDir, 'media'), 0o755],
      [photos, 0o777],
      [join(photos, photo), 0o644],
    ] as const)
      chmodSync(path, mode);
    const { app } = await makeApp({ dataDir });
    await app.close();
    for (const [path, mode] of [
      [dataDir, 0o700],
      [join(dataDir, 'media'), 0o700],
      [photos, 0o700],
      [join(photos, photo), 0o600],
    ] as const)
      expect(statSync(path).mode & 0o777, path).toBe(mode);
  });

  it("ends a member's tokens when their password hash is changed outside the server", async () => {
    const dataDir = tempDir();
    const { app } = await makeApp({ dataDir });
    try {
      const token = await signIn(app);
      const hash = await hashPassword('a-new-password');
      const db = new Database(join(dataDir, 'clinic.db'));
      db.prepare('UPDATE admin_staff SET passwordHash = ? WHERE staffContact = ?').run(
        hash,
        demo.staffContact,
      );
      db.close();
      const old = await post(app, 'common/getAll', queueBody('2026-03-07', 1), token);
      expect([old.status, errorText(old)]).toEqual([401, 'Invalid Token']);
      const renewed = await post(app, 'entry/signIn', signInBody(demo.staffContact, 'a-new-password'));
      expect(renewed.status).toBe(200);
    } finally {
      await app.close();
    }
  });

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
