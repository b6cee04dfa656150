// The reference clinic server in a process of its own, on a free 127.0.0.1 port with a fresh demo clinic
// in a temporary data folder; the queue simulator is off unless the environment given turns it on.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ClinicStore } from '../server/src/plugins/db.ts';
import { fillDemoDay } from '../server/seed/busy_day.ts';

export const repoRoot = fileURLToPath(new URL('../', import.meta.url));

export const demoSignIn = { master: '9876543210', staff: '9876500001', password: 'demo-clinic' };

export interface ClinicServer {
  baseUrl: string;
  port: number;
  stop(): Promise<void>;
}

export interface ClinicServerOptions {
  /** Fills the demo day with checked-in appointments up to this many, as a busy clinic's day. */
  dayAppointments?: number;
}

export async function startClinicServer(
  env: Record<string, string> = {},
  options: ClinicServerOptions = {},
): Promise<ClinicServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'clinic-bench-'));
  if (options.dayAppointments === undefined) return launch(dataDir, env);
  // The first start seeds the demo clinic; the day is filled while the server is stopped.
  const first = await launch(dataDir, env, false);
  await first.stop();
  const store = new ClinicStore(join(dataDir, 'clinic.db'));
  try {
    fillDemoDay(store, new Date(), options.dayAppointments);
  } finally {
    store.close();
  }
  return launch(dataDir, env);
}

async function launch(
  dataDir: string,
  env: Record<string, string>,
  removeOnStop = true,
): Promise<ClinicServer> {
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
    if (removeOnStop) rmSync(dataDir, { recursive: true, force: true });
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
