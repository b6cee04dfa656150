// The persistent key-value store: named containers, each a JSON map kept in a main file and a backup.
import { storeFiles } from '../platform/store_files';
import { reportFailure } from '../platform/failure_report';

/** One named container of the persistent key-value store. */
export interface KvContainer {
  /** The stored value, or undefined when the key is absent. */
  read(key: string): unknown;
  has(key: string): boolean;
  /** Changes the map at once; settles when the write-out that carries the change has finished. */
  write(key: string, value: unknown): Promise<void>;
  /** Removes every key; settles like `write`. */
  erase(): Promise<void>;
  /** Settles when every write-out scheduled so far has finished (failed ones included). */
  flush(): Promise<void>;
}

type JsonMap = Map<string, unknown>;

function encode(map: JsonMap): string {
  // Built by hand so that keys keep their insertion order, numeric-looking ones included.
  const members = [...map].map(([key, value]) => `${JSON.stringify(key)}:${JSON.stringify(value)}`);
  return `{${members.join(',')}}`;
}

/** The map held by the text, or undefined when the text is not one JSON object. */
function decode(text: string): JsonMap | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    reportFailure('store file decode', error);
    return undefined;
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return undefined;
  return new Map(Object.entries(value));
}

/** A JSON-shaped copy, so what is read back now equals what a restart would read. */
function toStored(value: unknown): unknown {
  const text = JSON.stringify(value);
  return text === undefined ? null : JSON.parse(text);
}

const mainFile = (name: string) => `${name}.gs`;
const backupFile = (name: string) => `${name}.bak`;

/** The file's text; undefined when it is missing or cannot be read (then it counts as damaged). */
async function readOrNothing(fileName: string): Promise<string | undefined> {
  try {
    return await storeFiles().read(fileName);
  } catch (error) {
    reportFailure('store file read', error);
    return undefined;
  }
}

class Container implements KvContainer {
  private map: JsonMap = new Map();
  private scheduled: Promise<void> | undefined;
  private tail: Promise<void> = Promise.resolve();

  constructor(readonly name: string) {}

  read(key: string): unknown {
    return this.map.get(key);
  }

  has(key: string): boolean {
    return this.map.has(key);
  }

  write(key: string, value: unknown): Promise<void> {
    let stored: unknown;
    try {
      stored = toStored(value);
    } catch (error) {
      // A value that cannot be encoded would break every later write-out; refuse it.
      return Promise.reject(error);
    }
    this.map.set(key, stored);
    return this.scheduleWriteOut();
  }

  erase(): Promise<void> {
    this.map.clear();
    return this.scheduleWriteOut();
  }

  flush(): Promise<void> {
    return (this.scheduled ?? Promise.resolve()).then(
      () => this.tail,
      () => this.tail,
    );
  }

  async open(): Promise<void> {
    const text = await readOrNothing(mainFile(this.name));
    const decoded = text ? decode(text) : undefined;
    if (decoded) {
      this.map = decoded;
      return;
    }
    // A write-out never leaves an empty main file, so an empty (or missing) one next to a good
    // backup means a write-out was cut short: the backup holds the map, as for a damaged file.
    const backup = await readOrNothing(backupFile(this.name));
    this.map = (backup !== undefined && backup.trim() !== '' ? decode(backup) : undefined) ?? new Map();
    // The in-memory map is the truth while the app runs; a disk that refuses the write
    // must not keep the store from opening (the write-out reports its own failure).
    return this.scheduleWriteOut().catch(() => undefined);
  }

  /** One write-out per micro-task batch, run after the ones scheduled before it. */
  private scheduleWriteOut(): Promise<void> {
    if (this.scheduled) return this.scheduled;
    const done = new Promise<void>((resolve, reject) => {
      queueMicrotask(() => {
        this.scheduled = undefined;
        const text = encode(this.map);
        const run = this.tail.then(() => this.writeOut(text));
        this.tail = run.catch(() => undefined);
        run.then(resolve, reject);
      });
    });
    // Callers need not wait for write-outs; a failure is reported here, once, rather than surfacing
    // as an unhandled rejection.
    done.catch((error: unknown) => reportFailure('store write-out', error));
    this.scheduled = done;
    return done;
  }

  private async writeOut(text: string): Promise<void> {
    const files = storeFiles();
    await files.write(mainFile(this.name), text);
    await files.write(backupFile(this.name), text);
  }
}

const containers = new Map<string, Container>();
const openings = new Map<string, Promise<void>>();

/** Opens the named container once per process; later calls share the first opening. */
export function openContainer(name: string): Promise<void> {
  let opening = openings.get(name);
  if (!opening) {
    const created = new Container(name);
    opening = created.open().then(
      () => {
        containers.set(name, created);
      },
      (error: unknown) => {
        openings.delete(name);
        throw error;
      },
    );
    openings.set(name, opening);
  }
  return opening;
}

/** The one handle of an opened container. */
export function container(name: string): KvContainer {
  const found = containers.get(name);
  if (!found) throw new Error(`Key-value container "${name}" has not been opened`);
  return found;
}

/** Forgets every handle (tests): the next opening reads the files again. */
export function closeAllContainers(): void {
  containers.clear();
  openings.clear();
}
