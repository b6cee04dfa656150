// The gzip size of what a first visit fetches, by file: `npm run build` first; a folder may be given.
import { firstLoadFiles, kib } from './bundle_size.ts';

const files = firstLoadFiles(process.argv[2]);
for (const f of files) console.log(`  ${f.path}: ${kib(f.bytes)} KiB raw, ${kib(f.gzipBytes)} KiB gzip`);
console.log(
  `First load: ${kib(files.reduce((a, f) => a + f.gzipBytes, 0))} KiB gzip in ${files.length} files`,
);
