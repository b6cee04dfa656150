// The reference clinic server in a process of its own, on a free 127.0.0.1 port with a fresh demo clinic
// in a temporary data folder; the queue simulator is off unless the environment given turns it on.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('../', import.meta.url));

export const demoSignIn = { master: '9876543210', staff: '9876500001', password: 'demo-clinic' };

export interface ClinicServer {
  baseUrl: string;
  port: number;
  stop(): Promise<void>;
}

export async function startClinicServer(env: Record<string, string> = {}): Promise<ClinicServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'clinic-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      CLINIC_HOST: '127.0.0.1',
      CLINIC_PORT: '0',
      CLINIC_DATA_DIR: dataDir,
      CLINIC_SIMULATE: '0',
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
    const port = await new Promise<number>((resolve, reject) => {
      let output = '';
      const timer = setTimeout(() => reject(new Error('the clinic server did not start in 30 s')), 30_000);
      child.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
        output += chunk;
        const match = /Live OPD demo clinic at http:\/\/127\.0\.0\.1:(\d+)/.exec(output);
        if (match) {
          clearTimeout(timer);
          resolve(Number(match[1]));
        }
      });
      child.once('exit', (code) => {
        clearTimeout(timer);
        reject(new Error(`the clinic server exited (${code}) before listening`));
      });
    });
    return { baseUrl: `http://127.0.0.1:${port}`, port, stop };
  } catch (e) {
    await stop();
    throw e;
  }
}
