// The old Chromium builds that npm packages ship inside them (chrome-aws-lambda), unpacked once into
// the temporary folder: the brotli-compressed binary, and its own libraries from the package's archives.
import {
  chmodSync,
  existsSync,
  mkdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

/** The package aliases in the root package.json and the engine each ships. */
export const oldChromiumPackages = { 79: 'chromium-79', 87: 'chromium-87' } as const;

export interface UnpackedChromium {
  executable: string;
  /** Holds the libraries the build needs beside the system's (NSS, and SwiftShader's GL). */
  libDir: string;
}

const require = createRequire(import.meta.url);

export function unpackOldChromium(major: keyof typeof oldChromiumPackages): UnpackedChromium {
  const pkgDir = dirname(require.resolve(`${oldChromiumPackages[major]}/package.json`));
  const bin = join(pkgDir, 'bin');
  const version = (JSON.parse(readFileSync(join(pkgDir, 'package.json'), 'utf8')) as { version: string })
    .version;
  // Keyed by the archive's size too, so that another build of the same package version is unpacked anew.
  const dir = join(
    tmpdir(),
    `live-opd-chromium-${major}-${version}-${statSync(join(bin, 'chromium.br')).size}`,
  );
  const unpacked = { executable: join(dir, 'chromium'), libDir: join(dir, 'lib') };
  if (existsSync(join(dir, 'complete'))) return unpacked;

  // Parallel test workers may unpack at once: each writes its own folder and the first rename wins.
  const work = `${dir}.${process.pid}.${Date.now()}`;
  mkdirSync(join(work, 'lib'), { recursive: true });
  writeFileSync(join(work, 'chromium'), brotliDecompressSync(readFileSync(join(bin, 'chromium.br'))));
  chmodSync(join(work, 'chromium'), 0o755);
  for (const archive of ['aws', 'swiftshader']) {
    const tar = brotliDecompressSync(readFileSync(join(bin, `${archive}.tar.br`)));
    // Only the libraries: the archives' fonts and fonts.conf would replace the system's fonts.
    for (const file of tarFiles(tar)) {
      const name = basename(file.name);
      if (/\.so(\.\d+)*$/.test(name)) writeFileSync(join(work, 'lib', name), file.data);
    }
  }
  writeFileSync(join(work, 'complete'), '');
  try {
    renameSync(work, dir);
  } catch {
    rmSync(work, { recursive: true, force: true });
  }
  return unpacked;
}

// The regular files of a ustar archive (all these archives hold: short names, no links).
function* tarFiles(tar: Buffer): Generator<{ name: string; data: Buffer }> {
  const text = (from: number, length: number) =>
    tar.toString('latin1', from, from + length).replace(/\0.*$/s, '');
  for (let at = 0; at + 512 <= tar.length;) {
    const name = text(at, 100);
    if (name === '') return;
    const size = parseInt(text(at + 124, 12).trim() || '0', 8);
    const type = text(at + 156, 1);
    const prefix = text(at + 345, 155);
    if (type === '' || type === '0') {
      yield { name: prefix ? `${prefix}/${name}` : name, data: tar.subarray(at + 512, at + 512 + size) };
    }
    at += 512 + Math.ceil(size / 512) * 512;
  }
}
