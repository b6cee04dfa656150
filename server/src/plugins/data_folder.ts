import {
  chmodSync,
  closeSync,
  copyFileSync,
  existsSync,
  lstatSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  readFileSync,
  readSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { ClinicStore } from './db';

export const databaseName = 'clinic.db';
export const secretName = 'jwt-secret';

// What this server writes into a data folder. A folder holding any of these without a usable database
// has lost its database: making a new one there would sign every TV out and change every id.
const ourFiles = [secretName, 'media', `${databaseName}-wal`, `${databaseName}-shm`];
const sideFiles = [`${databaseName}-wal`, `${databaseName}-shm`];
const clinicTables = ['clinics', 'admin_staff', 'business_info', 'appointments', 'patients'];

/** What a data folder holds, found without writing anything into it. */
export type FolderState = 'new' | 'existing';

function refuse(text: string): never {
  throw new Error(`${text} The server did not start and changed nothing.`);
}

const startNew = 'or empty the data folder to start a new demo clinic.';

/** The signing secret's text, or a reason it is not one. */
export function secretProblem(text: string): string | undefined {
  return /^[0-9a-f]{64,}$/.test(text.trim()) ? undefined : 'does not hold a signing secret';
}

/**
 * Reads a copy of the database, so that SQLite's side files (which even a read-only connection makes)
 * are made outside the data folder, and refuses what cannot be this server's clinic.
 */
function checkDatabase(file: string): void {
  const header = Buffer.alloc(16);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, header, 0, 16, 0);
  } finally {
    closeSync(fd);
  }
  if (header.toString('latin1') !== 'SQLite format 3\u0000') {
    refuse(`The database ${file} is damaged (not an SQLite database). Restore it from a backup.`);
  }
  const scratch = mkdtempSync(join(tmpdir(), 'clinic-check-'));
  try {
    const copy = join(scratch, databaseName);
    copyFileSync(file, copy);
    if (existsSync(`${file}-wal`)) copyFileSync(`${file}-wal`, `${copy}-wal`);
    let db: Database.Database | undefined;
    let problem: string | undefined;
    try {
      db = new Database(copy, { fileMustExist: true });
      const problems = db.pragma('quick_check', { simple: false }) as { quick_check: string }[];
      if (problems.length !== 1 || problems[0].quick_check !== 'ok') {
        problem = `The database ${file} is damaged (${problems.map((p) => p.quick_check).join('; ')}). Restore it from a backup.`;
      }
    } catch (error) {
      db?.close();
      const reason = error instanceof Error ? error.message : String(error);
      refuse(`The database ${file} is damaged (${reason}). Restore it from a backup.`);
    }
    try {
      if (problem) refuse(problem);
      const tables = new Set(
        db.prepare("SELECT name FROM sqlite_schema WHERE type = 'table'").pluck().all() as string[],
      );
      const missing = clinicTables.filter((name) => !tables.has(name));
      if (missing.length > 0) {
        refuse(
          `The database ${file} is not a clinic database (it has no ${missing.join(', ')} table${missing.length > 1 ? 's' : ''}). Point CLINIC_DATA_DIR at the clinic's data folder, ${startNew}`,
        );
      }
      const clinics = db.prepare('SELECT newDbName FROM clinics ORDER BY rowid').pluck().all() as string[];
      if (clinics.length === 0)
        refuse(`The database ${file} holds no clinic. Restore it from a backup, ${startNew}`);
      for (const [table, what] of [
        ['admin_staff', 'no staff'],
        ['business_info', 'no business profile'],
      ] as const) {
        const lacking = db
          .prepare(
            `SELECT newDbName FROM clinics WHERE NOT EXISTS (SELECT 1 FROM ${table} WHERE clinic = newDbName)`,
          )
          .pluck()
          .all() as string[];
        if (lacking.length > 0) {
          refuse(
            `The database ${file} holds ${what} for the clinic ${lacking[0]}. Restore it from a backup, ${startNew}`,
          );
        }
      }
    } finally {
      db.close();
    }
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

/**
 * Every start-up check of a data folder, writing nothing: 'new' for a folder that holds nothing of the
 * server's (a demo clinic is seeded there), 'existing' for a clinic that may start. Anything else is
 * refused with one line that says why.
 */
export function inspectDataFolder(dataDir: string): FolderState {
  const file = join(dataDir, databaseName);
  const size = existsSync(file) ? statSync(file).size : undefined;
  if (size === undefined) {
    const found = ourFiles.filter((name) => existsSync(join(dataDir, name)));
    if (found.length > 0) {
      refuse(
        `The data folder ${dataDir} holds ${found.join(', ')} but no ${databaseName}. Restore the database from a backup, ${startNew}`,
      );
    }
    return 'new';
  }
  if (size === 0) refuse(`The database ${file} is empty (0 bytes). Restore it from a backup, ${startNew}`);
  checkDatabase(file);
  const secretFile = join(dataDir, secretName);
  if (!existsSync(secretFile)) {
    refuse(
      `The data folder ${dataDir} holds ${databaseName} but no ${secretName}, and a new one would sign every TV out. Restore ${secretName} from a backup; to sign every TV out on purpose, write 64 new hexadecimal digits into it (openssl rand -hex 32).`,
    );
  }
  const problem = secretProblem(readFileSync(secretFile, 'utf8'));
  if (problem) refuse(`${secretFile} ${problem}. Restore it from a backup.`);
  return 'existing';
}

/** Owner-only modes for the folder, the database and its side files, and the photographs. */
function restrictModes(dataDir: string, warn: (line: string) => void): void {
  const set = (path: string, mode: number): void => {
    try {
      chmodSync(path, mode);
    } catch (error) {
      const reason = error instanceof Error ? error.message : String(error);
      warn(`Could not make ${path} readable by its owner only (${reason}).`);
    }
  };
  set(dataDir, 0o700);
  for (const name of [databaseName, secretName, ...sideFiles]) {
    const path = join(dataDir, name);
    if (existsSync(path)) set(path, 0o600);
  }
  const walk = (folder: string): void => {
    set(folder, 0o700);
    for (const entry of readdirSync(folder)) {
      const path = join(folder, entry);
      // Links are left as they are: their modes are those of what they point to.
      const info = lstatSync(path);
      if (info.isDirectory()) walk(path);
      else if (info.isFile()) set(path, 0o600);
    }
  };
  const media = join(dataDir, 'media');
  if (existsSync(media) && lstatSync(media).isDirectory()) walk(media);
}

/**
 * Opens the database of a data folder that `inspectDataFolder` passed, making it in a new folder. This
 * is where the server's writes begin.
 */
export function openDataFolder(
  dataDir: string,
  state: FolderState,
  warn: (line: string) => void = (line) => console.warn(line),
): ClinicStore {
  const file = join(dataDir, databaseName);
  if (state === 'new') {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    // Made owner-only before SQLite opens it; its side files take the database file's mode.
    writeFileSync(file, '', { mode: 0o600, flag: 'wx' });
  }
  restrictModes(dataDir, warn);
  const store = new ClinicStore(file);
  for (const name of sideFiles) {
    const path = join(dataDir, name);
    if (existsSync(path)) chmodSync(path, 0o600);
  }
  return store;
}
