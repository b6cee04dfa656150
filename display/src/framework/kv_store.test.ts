/*
 * Runs the key-value containers against real files in a temporary directory made afresh for each
 * test. File access goes through an adapter that records writes and can refuse them, so tests
 * compare what the handle answers with the text on disk and the record of writes. Closing all
 * containers plays the part of a restart: the next opening reads the files again. The first group
 * varies what the two files hold before opening; the second starts from an opened container and
 * watches how writes are batched, ordered and rejected.
 */
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setStoreFiles, type StoreFiles } from '../platform/store_files';
import { nodeStoreFiles } from '../platform/store_files_node';
import { closeAllContainers, container, openContainer } from './kv_store';

let dir: string;
let writes: { file: string; text: string }[];
let failNext: number;

/** The real disk adapter, with a record of every write and a way to make some of them fail. */
function recorded(files: StoreFiles): StoreFiles {
  return {
    read: (name) => files.read(name),
    async write(name, text) {
      // The refusal comes before the record and the disk, so a failed write leaves a trace in
      // neither.
      if (failNext > 0) {
        failNext -= 1;
        throw new Error('disk full');
      }
      writes.push({ file: name, text });
      await files.write(name, text);
    },
  };
}

const onDisk = (file: string) => readFile(join(dir, file), 'utf8');

beforeEach(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kv-'));
  writes = [];
  failNext = 0;
  setStoreFiles(recorded(nodeStoreFiles(dir)));
  closeAllContainers();
});

afterEach(async () => {
  closeAllContainers();
  await rm(dir, { recursive: true, force: true });
});

describe('opening a container', () => {
  it('creates main and backup holding {} when nothing exists yet', async () => {
    await openContainer('S');
    expect(await onDisk('S.gs')).toBe('{}');
    expect(await onDisk('S.bak')).toBe('{}');
    expect(container('S').has('x')).toBe(false);
  });

  it('reads an intact main file without rewriting it', async () => {
    await writeFile(join(dir, 'S.gs'), '{"b":1,"a":[true,{"c":"é"}]}');
    await openContainer('S');
    expect(container('S').read('a')).toEqual([true, { c: 'é' }]);
    // Encoding this map again would give the very same text, so only the write record can show
    // that nothing was rewritten.
    expect(writes).toEqual([]);
  });

  // The first and last of these fail to parse; the list, null and text are valid JSON, refused for
  // not being an object.
  it.each([
    ['truncated JSON', '{"token":"abc'],
    ['a JSON list', '[1,2]'],
    ['JSON null', 'null'],
    ['a JSON text', '"x"'],
    ['blank text', '   '],
  ])('recovers from %s in the main file with the backup, rewriting both', async (_, garbage) => {
    await writeFile(join(dir, 'S.gs'), garbage);
    await writeFile(join(dir, 'S.bak'), '{"token":"kept"}');
    await openContainer('S');
    expect(container('S').read('token')).toBe('kept');
    expect(await onDisk('S.gs')).toBe('{"token":"kept"}');
    expect(await onDisk('S.bak')).toBe('{"token":"kept"}');
  });

  it('treats a main file with bad UTF-8 as unreadable', async () => {
    // The byte 0xff occurs nowhere in UTF-8, and even a lenient decoding would leave braces around
    // something that is not JSON, so the backup is used either way.
    await writeFile(join(dir, 'S.gs'), Buffer.from([0x7b, 0xff, 0x7d]));
    await writeFile(join(dir, 'S.bak'), '{"a":1}');
    await openContainer('S');
    expect(container('S').read('a')).toBe(1);
  });

  // An empty or blank backup is dropped before parsing, while the last two reach the decoder and
  // come back undefined.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['blank', ' \n'],
    ['garbage', '{oops'],
    ['not an object', '[]'],
  ])('starts empty and writes {} out when the backup is %s', async (_, backup) => {
    await writeFile(join(dir, 'S.gs'), 'garbage');
    if (backup !== undefined) await writeFile(join(dir, 'S.bak'), backup);
    await openContainer('S');
    expect(container('S').has('a')).toBe(false);
    expect(await onDisk('S.gs')).toBe('{}');
    expect(await onDisk('S.bak')).toBe('{}');
  });

  it.each([
    ['empty', ''],
    ['missing', undefined],
  ])('takes the backup when the main file is %s, as a write-out cut short leaves it', async (_, main) => {
    if (main !== undefined) await writeFile(join(dir, 'S.gs'), main);
    await writeFile(join(dir, 'S.bak'), '{"token":"kept"}');
    await openContainer('S');
    expect(container('S').read('token')).toBe('kept');
    expect(await onDisk('S.gs')).toBe('{"token":"kept"}');
  });

  it('never throws on garbage files: it holds the main object, else the backup object, else {}', async () => {
    const text = fc.oneof(
      fc.string(),
      fc.json(),
      fc.uint8Array().map((b) => Buffer.from(b)),
    );
    const asObject = (t: string | Buffer): object | undefined => {
      try {
        const v: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(t)));
        return v !== null && typeof v === 'object' && !Array.isArray(v) ? v : undefined;
      } catch {
        return undefined;
      }
    };
    await fc.assert(
      fc.asyncProperty(text, text, async (main, backup) => {
        // The runs share the name G: without this, later ones would get the first run's opening
        // and read no files.
        closeAllContainers();
        await writeFile(join(dir, 'G.gs'), main);
        await writeFile(join(dir, 'G.bak'), backup);
        await openContainer('G');
        const expected = asObject(main) ?? asObject(backup) ?? {};
        expect(JSON.parse(await onDisk('G.gs'))).toEqual(expected);
      }),
      { numRuns: 150 },
    );
    // Real files and a real server for every run: a busy machine needs more than the default 5 s.
  }, 30_000);

  it('gives one handle per name and refuses a container never opened', async () => {
    // The second call arrives while the first opening is pending and shares its promise, so one
    // handle is made.
    await Promise.all([openContainer('S'), openContainer('S')]);
    expect(container('S')).toBe(container('S'));
    expect(() => container('Other')).toThrow();
  });
});

describe('writing out', () => {
  beforeEach(async () => {
    await openContainer('S');
    // Opening without files has just written {} to both; this leaves only the test's own writes in
    // the record.
    writes = [];
  });

  it('sends writes made together to disk in one write-out, keys in insertion order', async () => {
    const s = container('S');
    const done = [s.write('z', true), s.write('1', false), s.write('a', 'x')];
    expect(s.read('a')).toBe('x');
    await Promise.all(done);
    // The text is encoded in a microtask after all three writes, hence one write per file. A plain
    // object would list the integer-like key 1 first; the map keeps z, 1, a.
    expect(writes).toEqual([
      { file: 'S.gs', text: '{"z":true,"1":false,"a":"x"}' },
      { file: 'S.bak', text: '{"z":true,"1":false,"a":"x"}' },
    ]);
  });

  it('runs write-outs in order, and a failing one does not stop the next', async () => {
    const s = container('S');
    failNext = 1;
    const first = s.write('a', 1);
    // Lets the first write-out take its text, {"a":1}. Without this pause the second write would
    // join it and be rejected with it.
    await Promise.resolve();
    const second = s.write('a', 2);
    await expect(first).rejects.toThrow('disk full');
    await second;
    expect(await onDisk('S.gs')).toBe('{"a":2}');
    expect(await onDisk('S.bak')).toBe('{"a":2}');
  });

  it('keeps the order of overlapping write-outs on disk', async () => {
    const s = container('S');
    const all: Promise<void>[] = [];
    for (let i = 0; i < 5; i += 1) {
      all.push(s.write('n', i));
      // A pause per write gives five write-outs, n from 0 to 4; without it they would merge into
      // one holding 4.
      await Promise.resolve();
    }
    await Promise.all(all);
    expect(writes.filter((w) => w.file === 'S.gs').map((w) => w.text)).toEqual(
      [0, 1, 2, 3, 4].map((i) => `{"n":${i}}`),
    );
  });

  it('erases to {} and survives a reopening', async () => {
    const s = container('S');
    // No pause follows, so this write and the erase share one write-out, encoded after the map is
    // cleared: the token does not reach the disk.
    void s.write('token', 'abc');
    await s.erase();
    expect(s.has('token')).toBe(false);
    closeAllContainers();
    await openContainer('S');
    expect(await onDisk('S.gs')).toBe('{}');
  });

  it('reads back values in their stored JSON form and refuses values JSON cannot hold', async () => {
    const s = container('S');
    await s.write('d', { at: new Date(0), skip: undefined });
    expect(s.read('d')).toEqual({ at: '1970-01-01T00:00:00.000Z' });
    // JSON.stringify throws on a BigInt before the map is touched, so the key stays absent.
    await expect(s.write('big', 1n)).rejects.toThrow();
    expect(s.has('big')).toBe(false);
    await s.flush();
    closeAllContainers();
    await openContainer('S');
    expect(container('S').read('d')).toEqual({ at: '1970-01-01T00:00:00.000Z' });
  });
});
