import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, expect, it } from 'vitest';
import { appointmentFields } from '../src/models/fields';
import { recordProblem } from '../src/models/record_check';
import { ClinicStore } from '../src/plugins/db';
import { signInBody } from './helpers';

const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
let child: ChildProcess | undefined;
let dataDir: string | undefined;

afterEach(() => {
  child?.kill('SIGKILL');
  if (dataDir !== undefined) rmSync(dataDir, { recursive: true, force: true });
});

function start(folder: string): Promise<string> {
  child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    cwd: repoRoot,
    env: { ...process.env, CLINIC_DATA_DIR: folder, CLINIC_PORT: '0', CLINIC_SIMULATE: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child!.stdout!.setEncoding('utf8').on('data', (chunk: string) => {
      output += chunk;
      const match = /Live OPD demo clinic at (http:\/\/\S+)/.exec(output);
      if (match && output.includes('Queue simulator')) resolve(match[1]);
    });
    child!.on('exit', (code) => reject(new Error(`server exited with ${code}: ${output}`)));
  });
}

async function call(base: string, endpoint: string, body: object, token?: string): Promise<{ data: never }> {
  const response = await fetch(`${base}/vantreo/_api/${endpoint}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${endpoint}: ${response.status}`);
  return (await response.json()) as { data: never };
}

it(
  'loses no committed check-in and leaves no half-made one when the server is killed during writes',
  { timeout: 60_000 },
  async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'desk-crash-'));
    const base = await start(dataDir);
    const token = (await call(base, 'entry/signIn', signInBody())).data as string;
    const cabin = ((await call(base, 'desk/me', {}, token)).data as { cabins: { id: string }[] }).cabins[0]
      .id;
    const confirmed: string[] = [];
    let running = true;
    const desk = async (n: number) => {
      for (let i = 0; running; i++) {
        try {
          const patient = (
            await call(
              base,
              'desk/patients/register',
              {
                memberName: `Crash ${n}-${i}`,
                gender: 'male',
                memberFavourOf: 'S/O',
                memberFavourName: 'Test',
                age: 40,
                memberDistrict: 'Ludhiana',
              },
              token,
            )
          ).data as { id: string };
          const appt = (await call(base, 'desk/checkIn', { patientId: patient.id, cabin }, token)).data as {
            id: string;
          };
          confirmed.push(appt.id);
        } catch {
          return; // the server is gone
        }
      }
    };
    const desks = [1, 2, 3, 4].map(desk);
    while (confirmed.length < 40) await new Promise((resolve) => setTimeout(resolve, 10));
    child!.kill('SIGKILL');
    running = false;
    await Promise.all(desks);

    const store = new ClinicStore(join(dataDir, 'clinic.db'));
    try {
      const appointments = store.allRecords('Appointment', 'sunriseClinic01');
      const ids = new Set(appointments.map((a) => a._id));
      expect(confirmed.filter((id) => !ids.has(id))).toEqual([]);
      expect(appointments.map((a) => recordProblem(appointmentFields, a)).filter(Boolean)).toEqual([]);
      const day = appointments.find((a) => a._id === confirmed[0])!.appointDate;
      const numbers = appointments.filter((a) => a.appointDate === day).map((a) => a.checkInNumber);
      expect(new Set(numbers).size).toBe(numbers.length);
    } finally {
      store.close();
    }
  },
);
