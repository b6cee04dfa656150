// The reference clinic server run as a child process, for the end-to-end tests and the benchmarks: a
// free 127.0.0.1 port, a fresh demo clinic in a temporary data folder, the queue simulator off unless the
// environment given turns it on. The demo sign-ins are the server's own settings.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fillDemoDay } from '../seed/busy_day';
import { ClinicStore } from '../src/plugins/db';
import { defaultDemoSignIns, readSettings, type ServerSettings } from '../src/settings';

export const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const listeningLine = /Live OPD demo clinic at (https?:\/\/[^\s]+)/;

/** The demo clinic's sign-ins when the environment chooses none of its own. */
export const demo = {
  master: defaultDemoSignIns.masterContact,
  staff: defaultDemoSignIns.staffContact,
  cabin: defaultDemoSignIns.cabinContact,
  password: defaultDemoSignIns.password,
};

export interface ClinicServer {
  baseUrl: string;
  port: number;
  /** Posts a JSON body to the server's API, as the display does. */
  api(endpoint: string, body: Record<string, unknown>, token?: string): Promise<Record<string, unknown>>;
  /** Signs in through the API and gives the token. */
  signIn(userContact: string): Promise<string>;
  /** Stops the server process and keeps its data, as a server restart or a power cut would. */
  halt(): Promise<void>;
  /** Starts it again on the same address with the same data (its tokens stay valid). */
  resume(): Promise<void>;
  stop(): Promise<void>;
}

export interface ClinicServerOptions {
  /** Fills the demo day with checked-in appointments up to this many, as a busy clinic's day. */
  dayAppointments?: number;
}

// Resolves once the server listens.
export async function startClinicServer(
  env: Record<string, string> = {},
  options: ClinicServerOptions = {},
): Promise<ClinicServer> {
  const server = await launch(env);
  if (options.dayAppointments === undefined) return server;
  // The first start seeds the demo clinic; the day is filled while the server is stopped.
  await server.halt();
  const store = new ClinicStore(join(server.dataDir, 'clinic.db'));
  try {
    fillDemoDay(store, new Date(), options.dayAppointments);
  } finally {
    store.close();
  }
  await server.resume();
  return server;
}

async function launch(env: Record<string, string>): Promise<ClinicServer & { dataDir: string }> {
  const dataDir = await mkdtemp(join(tmpdir(), 'clinic-server-'));
  const serverEnv = {
    ...process.env,
    CLINIC_HOST: '127.0.0.1',
    CLINIC_DATA_DIR: dataDir,
    CLINIC_SIMULATE: '0',
    CLINIC_STATIC_DIR: join(repoRoot, 'display/dist'),
    ...env,
  };
  const spawnServer = (port: string) =>
    spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
      cwd: repoRoot,
      env: { ...serverEnv, CLINIC_PORT: port },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  let child = spawnServer(env.CLINIC_PORT ?? '0');
  let baseUrl: string;
  let signIns: ServerSettings['demo'];
  try {
    baseUrl = await waitForListening(child);
    signIns = readSettings(serverEnv, repoRoot).demo;
  } catch (e) {
    await stopProcess(child);
    await rm(dataDir, { recursive: true, force: true });
    throw e;
  }

  const api: ClinicServer['api'] = async (endpoint, body, token) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token) headers.authorization = `Bearer ${token}`;
    const res = await fetch(`${baseUrl}/vantreo/_api/${endpoint}`, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    return (await res.json()) as Record<string, unknown>;
  };

  return {
    baseUrl,
    dataDir,
    port: Number(new URL(baseUrl).port),
    api,
    async signIn(userContact) {
      const answer = await api('entry/signIn', {
        deviceInfo: { id: 'e2e' },
        loginType: 'Admin',
        countryCode: '91',
        regContact: signIns.masterContact,
        loginUserName: userContact,
        loginPassword: signIns.password,
      });
      if (typeof answer.data !== 'string') throw new Error(`sign-in refused: ${JSON.stringify(answer)}`);
      return answer.data;
    },
    halt: () => stopProcess(child),
    async resume() {
      child = spawnServer(new URL(baseUrl).port);
      await waitForListening(child);
    },
    async stop() {
      await stopProcess(child);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

async function stopProcess(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 3000);
  await exited;
  clearTimeout(timer);
}

// The output is kept only until the server listens (to explain a failed start); after that its errors
// go on to this process's own, and the rest is read and dropped, so a long benchmark holds none of it.
function waitForListening(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    let listening = false;
    const timer = setTimeout(
      () => reject(new Error(`server did not start in 30 s:\n${out}\n${err}`)),
      30_000,
    );
    child.stdout?.on('data', (chunk: Buffer) => {
      if (listening) return;
      out += chunk.toString();
      const m = listeningLine.exec(out);
      if (m) {
        listening = true;
        out = '';
        clearTimeout(timer);
        resolve(m[1].replace(/\/$/, ''));
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      if (listening) process.stderr.write(chunk);
      else err += chunk.toString();
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      if (!listening) reject(new Error(`server exited with ${code} before listening:\n${out}\n${err}`));
    });
  });
}
