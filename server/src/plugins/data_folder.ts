import { chmodSync, existsSync, mkdirSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { ClinicStore } from './db';

export const databaseName = 'clinic.db';

// What this server writes into a data folder. A folder holding any of these without a usable database
// has lost its database: making a new one there would sign every TV out and change every id.
const ourFiles = ['jwt-secret', 'media', `${databaseName}-wal`, `${databaseName}-shm`];
const sideFiles = [`${databaseName}-wal`, `${databaseName}-shm`];

function refuse(text: string): never {
  throw new Error(`${text} The server did not start and changed nothing.`);
}

/**
 * Opens the database of a data folder, creating it only in a folder that holds nothing of ours, and
 * refuses a database that is empty, missing beside our other files, or damaged.
 */
export function openDataFolder(dataDir: string): ClinicStore {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, databaseName);
  const size = existsSync(file) ? statSync(file).size : undefined;
  if (size === 0) {
    refuse(
      `The database ${file} is empty (0 bytes). Restore it from a backup, or empty the data folder to start a new demo clinic.`,
    );
  }
  if (size === undefined) {
    const found = ourFiles.filter((name) => existsSync(join(dataDir, name)));
    if (found.length > 0) {
      refuse(
        `The data folder ${dataDir} holds ${found.join(', ')} but no ${databaseName}. Restore the database from a backup, or empty the data folder to start a new demo clinic.`,
      );
    }
    // Made owner-only before SQLite opens it; its side files take the database file's mode.
    writeFileSync(file, '', { mode: 0o600, flag: 'wx' });
  }
  let store: ClinicStore | undefined;
  try {
    store = new ClinicStore(file);
    const problems = store.db.pragma('quick_check', { simple: false }) as { quick_check: string }[];
    if (problems.length !== 1 || problems[0].quick_check !== 'ok') {
      throw new Error(problems.map((problem) => problem.quick_check).join('; '));
    }
  } catch (error) {
    store?.close();
    const reason = error instanceof Error ? error.message : String(error);
    refuse(`The database ${file} is damaged (${reason}). Restore it from a backup.`);
  }
  for (const name of [databaseName, ...sideFiles]) {
    const path = join(dataDir, name);
    if (existsSync(path)) chmodSync(path, 0o600);
  }
  return store;
}
