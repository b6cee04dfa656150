/*
 * Checks that the version given off a device equals the one in the package.json read from disk.
 */
import { readFile } from 'node:fs/promises';
import { expect, it } from 'vitest';
import { packageVersion } from './package_version';

it('gives the version of the display package off a device', async () => {
  const pkg = JSON.parse(await readFile(new URL('../../package.json', import.meta.url), 'utf8')) as {
    version: string;
  };
  await expect(packageVersion().version()).resolves.toBe(pkg.version);
});
