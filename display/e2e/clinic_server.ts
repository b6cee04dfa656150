// The reference clinic server run as a child process for the end-to-end tests, and its demo sign-ins.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const listeningLine = /Live OPD demo clinic at (https?:\/\/[^\s]+)/;

export interface ClinicServer {
  baseUrl: string;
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

export const demo = {
  master: '9876543210',
  staff: '9876500001',
  cabin: '9876500002',
  password: 'demo-clinic',
};

// The reference server on a free port with a data folder of its own; resolves once it listens.
export async function startClinicServer(env: Record<string, string> = {}): Promise<ClinicServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'clinic-e2e-'));
  const spawnServer = (port: string) =>
    spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
      cwd: repoRoot,
      env: {
        ...process.env,
        CLINIC_HOST: '127.0.0.1',
        CLINIC_PORT: port,
        CLINIC_DATA_DIR: dataDir,
        CLINIC_SIMULATE: '0',
        CLINIC_STATIC_DIR: join(repoRoot, 'display/dist'),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
  let child = spawnServer('0');
  let baseUrl: string;
  try {
    baseUrl = await waitForListening(child);
  } catch (e) {
    child.kill('SIGKILL');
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
    api,
    async signIn(userContact) {
      const answer = await api('entry/signIn', {
        deviceInfo: { id: 'e2e' },
        loginType: 'Admin',
        countryCode: '91',
        regContact: demo.master,
        loginUserName: userContact,
        loginPassword: demo.password,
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

function waitForListening(child: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    const timer = setTimeout(() => reject(new Error(`server did not start:\n${out}\n${err}`)), 30_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const m = listeningLine.exec(out);
      if (m) {
        clearTimeout(timer);
        resolve(m[1].replace(/\/$/, ''));
      }
    });
    child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`server exited with ${code}:\n${out}\n${err}`));
    });
  });
}
