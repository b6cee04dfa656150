// Whole-file text storage for the key-value store, through the Capacitor Filesystem plugin.
import { Filesystem, Directory, Encoding } from '@capacitor/filesystem';
// The plugin's browser code, in the entry's own chunk: start-up opens the stores before the first
// frame, and the plugin would otherwise fetch this code then, one more round trip before any read.
import '@capacitor/filesystem/dist/esm/web.js';

/** Whole-file text storage for the key-value store's container files. */
export interface StoreFiles {
  /** The file's text, or undefined when the file does not exist. */
  read(fileName: string): Promise<string | undefined>;
  /** Creates or truncates the file, writes the text and brings it to disk. */
  write(fileName: string, text: string): Promise<void>;
}

// The app's private files folder: the token must not sit in the shared Documents folder,
// where other apps could read it. In a browser the plugin keeps these files in IndexedDB.
const directory = Directory.Data;

/**
 * The Filesystem plugin picks its own implementation (native files on a device, IndexedDB in a
 * browser), so one adapter serves both platforms.
 */
export function capacitorStoreFiles(): StoreFiles {
  return {
    async read(fileName) {
      try {
        const result = await Filesystem.readFile({ path: fileName, directory, encoding: Encoding.UTF8 });
        return typeof result.data === 'string' ? result.data : await result.data.text();
      } catch (error) {
        // The plugin names a missing file as such (in the browser and on Android); asking stat as well
        // would cost two more IndexedDB round trips for each store a fresh device opens.
        if (error instanceof Error && /does not exist/i.test(error.message)) return undefined;
        // Tell "missing" apart from "unreadable": only a file that stat cannot find is missing.
        const exists = await Filesystem.stat({ path: fileName, directory }).then(
          () => true,
          () => false,
        );
        if (!exists) return undefined;
        throw error;
      }
    },
    async write(fileName, text) {
      await Filesystem.writeFile({ path: fileName, directory, data: text, encoding: Encoding.UTF8 });
    },
  };
}

let current: StoreFiles | undefined;

export function storeFiles(): StoreFiles {
  current ??= capacitorStoreFiles();
  return current;
}

export function setStoreFiles(adapter: StoreFiles): void {
  current = adapter;
}
