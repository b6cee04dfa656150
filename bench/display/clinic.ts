// The reference clinic server serving the built display.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot, startClinicServer, type ClinicServer } from '../../server/launcher/clinic_server.ts';

export { demo, repoRoot } from '../../server/launcher/clinic_server.ts';

export const distDir = join(repoRoot, 'display/dist');

export async function startClinic(env: Record<string, string> = {}, dist = distDir): Promise<ClinicServer> {
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error(`${dist} has no index.html: run \`npm run build\` first`);
  }
  return startClinicServer({ CLINIC_STATIC_DIR: dist, ...env });
}
