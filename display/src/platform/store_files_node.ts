// Store files in a folder on the local disk, for tests and tools.
import { mkdir, open, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { StoreFiles } from './store_files';

const utf8 = new TextDecoder('utf-8', { fatal: true });

function pathIn(dir: string, fileName: string): string {
  if (!/^[^/\\]+$/.test(fileName) || fileName === '.' || fileName === '..') {
    throw new Error(`Not a plain file name: ${fileName}`);
  }
  return join(dir, fileName);
}

/** Store files kept in a folder on the local disk (tests and tools). */
export function nodeStoreFiles(dir: string): StoreFiles {
  return {
    async read(fileName) {
      let bytes: Buffer;
      try {
        bytes = await readFile(pathIn(dir, fileName));
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
        throw error;
      }
      // Bad UTF-8 makes the file unreadable rather than silently altered.
      return utf8.decode(bytes);
    },
    async write(fileName, text) {
      const path = pathIn(dir, fileName);
      await mkdir(dir, { recursive: true });
      const handle = await open(path, 'w');
      try {
        await handle.writeFile(text, 'utf8');
        await handle.sync();
      } finally {
        await handle.close();
      }
    },
  };
}
