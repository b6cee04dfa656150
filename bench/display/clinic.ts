// The reference clinic server in a process of its own, on a free 127.0.0.1 port with a fresh demo clinic
// in a temporary data folder, serving the built display.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
export const distDir = join(repoRoot, 'display/dist');

export const demoSignIn = { master: '9876543210', staff: '9876500001', password: 'demo-clinic' };

export interface Clinic {
  baseUrl: string;
  stop(): Promise<void>;
}

export async function startClinic(env: Record<string, string> = {}): Promise<Clinic> {
  if (!existsSync(join(distDir, 'index.html'))) {
    throw new Error('display/dist has no index.html: run `npm run build` first');
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'clinic-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      CLINIC_HOST: '127.0.0.1',
      CLINIC_PORT: '0',
      CLINIC_DATA_DIR: dataDir,
      CLINIC_SIMULATE: '0',
      CLINIC_STATIC_DIR: distDir,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const stop = async (): Promise<void> => {
    if (child.exitCode === null && child.signalCode === null) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
      await exited;
      clearTimeout(timer);
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  try {
    const baseUrl = await new Promise<string>((resolve, reject) => {
      let output = '';
      const timer = setTimeout(() => reject(new Error('the clinic server did not start in 30 s')), 30_000);
      child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
        output += chunk;
        const match = /Live OPD demo clinic at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(match[1]);
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the clinic server exited (${code}) before listening`));
      });
    });
    return { baseUrl, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}
