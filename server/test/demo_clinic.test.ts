import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { decodeJwt } from 'jose';
import { afterEach, describe, expect, it } from 'vitest';
import { appointmentFromJson } from '../../display/src/app/dataModels/appointment';
import { apiJsonHelper } from '../../display/src/app/lockedFiles/answer_readers';
import { parseJson } from '../../display/src/app/lockedFiles/json_codec';
import { demoClinicName } from '../seed/demo_clinic';
import { QueueSimulator } from '../simulate/queue_simulator';
import { TestClock, demo, makeApp, pageData, post, queueBody, signIn, type TestApp } from './helpers';

const apps: TestApp[] = [];
const folders: string[] = [];

async function start(options: Parameters<typeof makeApp>[0] = {}, clock?: TestClock): Promise<TestApp> {
  const t = await makeApp(options, clock);
  apps.push(t);
  return t;
}

afterEach(async () => {
  for (const t of apps.splice(0)) await t.app.close();
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

function tempDir(): string {
  const folder = mkdtempSync(join(tmpdir(), 'clinic-demo-'));
  folders.push(folder);
  return folder;
}

function today(t: TestApp) {
  const day = `${t.clock.today}T00:00:00.000Z`;
  return t.app.store.allRecords('Appointment', demoClinicName).filter((a) => a.appointDate === day);
}

async function queueIds(t: TestApp, token: string): Promise<string[]> {
  const ids: string[] = [];
  for (let page = 1; page < 10; page++) {
    const data = pageData(await post(t.app, 'common/getAll', queueBody(t.clock.today, page), token));
    ids.push(...data.docs.map((a) => a._id as string));
    if (!data.hasNextPage) break;
  }
  return ids;
}

describe('the demo clinic', () => {
  it('holds a clinic-wide and a cabin account, and a varied queue for today', async () => {
    const t = await start();
    const staff = t.app.store.allRecords('AdminStaff', demoClinicName);
    expect(staff.map((s) => [s.staffContact, (s.accessLevel as { status: number }).status])).toEqual([
      [demo.staffContact, 1],
      [demo.cabinContact, 3],
    ]);
    const patients = t.app.store.allRecords('Patient', demoClinicName);
    expect(patients.length).toBeGreaterThanOrEqual(25);
    expect(patients.some((p) => p.profileImage === '')).toBe(true);
    const waiting = today(t).filter((a) => a.appStatus === 'CHECKIN' && a.status === 1);
    expect(waiting.length).toBeGreaterThan(20);
    expect(waiting.filter((a) => a.checkIn === '')).toHaveLength(1);
    expect(waiting.filter((a) => a.entryType === 'case')).toHaveLength(1);
    expect(today(t).filter((a) => a.appStatus === 'CABIN').length).toBeGreaterThan(0);
    expect(waiting.filter((a) => a.cabin === staff[1]._id).length).toBeGreaterThan(3);
  });

  it("re-seeds today's queue when started on a new day, keeping sign-ins and tokens", async () => {
    const dataDir = tempDir();
    const clock = new TestClock();
    const first = await start({ dataDir }, clock);
    const token = await signIn(first.app);
    await first.app.close();
    apps.splice(0);

    clock.advance(24 * 3600 * 1000);
    const second = await start({ dataDir }, clock);
    expect(today(second).filter((a) => a.appStatus === 'CHECKIN').length).toBeGreaterThan(20);
    expect(await queueIds(second, token)).toHaveLength(
      today(second).filter((a) => a.appStatus === 'CHECKIN' && a.status === 1).length,
    );
  });

  it('moves the queue on: the head goes into its cabin, then new patients check in', async () => {
    const t = await start();
    const token = await signIn(t.app);
    const simulator = new QueueSimulator(t.app.store, { now: t.clock.now, intervalMs: 30_000 });
    const before = await queueIds(t, token);

    t.clock.advance(30_000);
    simulator.step();
    const afterCabin = await queueIds(t, token);
    expect(afterCabin).not.toEqual(before);
    expect(before.slice(0, 1)).not.toEqual(afterCabin.slice(0, 1));
    const inCabin = today(t)
      .filter((a) => a.appStatus === 'CABIN')
      .map((a) => a._id);
    expect(inCabin).toContain(before[0]);

    t.clock.advance(30_000);
    simulator.step();
    const afterArrival = await queueIds(t, token);
    expect(afterArrival.slice(0, -2)).toEqual(afterCabin);
    expect(afterArrival.length).toBe(afterCabin.length + 2);
  });

  it('starts a fresh queue when the simulator runs past midnight', async () => {
    const t = await start();
    const simulator = new QueueSimulator(t.app.store, { now: t.clock.now, intervalMs: 30_000 });
    t.clock.advance(24 * 3600 * 1000);
    simulator.step();
    expect(today(t).filter((a) => a.appStatus === 'CHECKIN').length).toBeGreaterThan(20);
  });

  it("keeps a cabin account's queue moving too", async () => {
    const t = await start();
    const token = await signIn(t.app, demo.cabinContact);
    const cabin = decodeJwt(token)._id as string;
    const simulator = new QueueSimulator(t.app.store, { now: t.clock.now, intervalMs: 30_000 });
    const heads: unknown[] = [];
    for (let step = 0; step < 3; step++) {
      const data = pageData(await post(t.app, 'common/getAll', queueBody(t.clock.today, 1, cabin), token));
      heads.push([data.docs[0]._id, data.totalDocs]);
      t.clock.advance(30_000);
      simulator.step();
    }
    expect(new Set(heads.map((h) => JSON.stringify(h))).size).toBe(3);
  });

  it("reads under the display's strict reader while the queue moves, and on the next day", async () => {
    const t = await start();
    const simulator = new QueueSimulator(t.app.store, { now: t.clock.now, intervalMs: 30_000 });
    const wide = await signIn(t.app);
    const cabinToken = await signIn(t.app, demo.cabinContact);
    const cabin = decodeJwt(cabinToken)._id as string;
    const readQueue = async (token: string, cabinId?: string) => {
      const numbers: number[] = [];
      for (let page = 1; page < 10; page++) {
        const answer = await post(t.app, 'common/getAll', queueBody(t.clock.today, page, cabinId), token);
        const records = apiJsonHelper(appointmentFromJson, parseJson(answer.text));
        for (const a of records) {
          expect([a.appStatus, a.status, a.appointDate.toIso8601String()]).toEqual([
            'CHECKIN',
            1,
            `${t.clock.today}T00:00:00.000Z`,
          ]);
          if (cabinId !== undefined) expect(a.cabin).toBe(cabinId);
          numbers.push(a.checkInNumber);
        }
        if (!pageData(answer).hasNextPage) break;
      }
      expect(numbers).toEqual([...numbers].sort((x, y) => x - y));
      return numbers;
    };
    // Six moves in the day, then the first moves after midnight.
    for (const advance of [30_000, 30_000, 30_000, 30_000, 30_000, 30_000, 14 * 3600_000, 30_000, 30_000]) {
      expect((await readQueue(wide)).length).toBeGreaterThan(10);
      expect((await readQueue(cabinToken, cabin)).length).toBeGreaterThan(0);
      t.clock.advance(advance);
      simulator.step();
    }
  });
});
