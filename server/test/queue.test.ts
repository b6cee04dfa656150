import { decodeJwt } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appointmentFromJson } from '../../display/src/app/dataModels/appointment';
import { apiJsonHelper } from '../../display/src/app/lockedFiles/answer_readers';
import { parseJson } from '../../display/src/app/lockedFiles/json_codec';
import { appointmentDoc } from '../seed/demo_records';
import { demo, makeApp, pageData, post, queueBody, signIn, type TestApp } from './helpers';

let t: TestApp;
let token: string;

beforeEach(async () => {
  t = await makeApp();
  token = await signIn(t.app);
});
afterEach(() => t.app.close());

/** What the queue must hold, worked out from the stored records rather than by the query engine. */
function expectedQueue(cabin?: string): Record<string, unknown>[] {
  const day = `${t.clock.today}T00:00:00.000Z`;
  return t.app.store
    .allRecords('Appointment', 'sunriseClinic01')
    .filter((a) => a.appStatus === 'CHECKIN' && a.appointDate === day && a.status === 1)
    .filter((a) => cabin === undefined || a.cabin === cabin)
    .sort((a, b) => (a.checkInNumber as number) - (b.checkInNumber as number));
}

async function allPages(body: (page: number) => Record<string, unknown>, tokenText = token) {
  const pages = [];
  for (let page = 1; page <= 10; page++) {
    const answer = await post(t.app, 'common/getAll', body(page), tokenText);
    expect(answer.status).toBe(200);
    pages.push({
      data: pageData(answer),
      records: apiJsonHelper(appointmentFromJson, parseJson(answer.text)),
    });
    if (!pageData(answer).hasNextPage) break;
  }
  return pages;
}

describe('the queue body', () => {
  it("returns exactly today's checked-in appointments in check-in order, ten a page", async () => {
    const expected = expectedQueue();
    expect(expected.length).toBeGreaterThan(20);
    const pages = await allPages((page) => queueBody(t.clock.today, page));
    expect(pages.map((p) => p.records.length)).toEqual([10, 10, expected.length - 20]);
    expect(pages.flatMap((p) => p.records.map((a) => a.id))).toEqual(expected.map((a) => a._id));
    expect(pages.map((p) => [p.data.page, p.data.nextPage, p.data.prevPage, p.data.pagingCounter])).toEqual([
      [1, 2, null, 1],
      [2, 3, 1, 11],
      [3, null, 2, 21],
    ]);
    expect(pages.every((p) => p.data.totalDocs === expected.length && p.data.totalPages === 3)).toBe(true);
  });

  it('gives a cabin account only the appointments of its own cabin', async () => {
    const cabinToken = await signIn(t.app, demo.cabinContact);
    const cabinId = decodeJwt(cabinToken)._id as string;
    const expected = expectedQueue(cabinId);
    expect(expected.length).toBeGreaterThan(3);
    const pages = await allPages((page) => queueBody(t.clock.today, page, cabinId), cabinToken);
    expect(pages.flatMap((p) => p.records.map((a) => a.id))).toEqual(expected.map((a) => a._id));
    expect(pages.flatMap((p) => p.records).every((a) => a.cabin === cabinId)).toBe(true);
  });

  it("selects another day's queue by that day's date", async () => {
    const yesterday = new Date(t.clock.time - 24 * 3600 * 1000);
    const key = `${yesterday.getFullYear()}-${String(yesterday.getMonth() + 1).padStart(2, '0')}-${String(yesterday.getDate()).padStart(2, '0')}`;
    const answer = await post(t.app, 'common/getAll', queueBody(key, 1), token);
    expect(pageData(answer).docs.map((a) => a.appointDate)).toEqual([
      `${key}T00:00:00.000Z`,
      `${key}T00:00:00.000Z`,
    ]);
  });

  it('answers a page past the end with no records and no next page', async () => {
    const data = pageData(await post(t.app, 'common/getAll', queueBody(t.clock.today, 9), token));
    expect(data).toMatchObject({ docs: [], page: 9, hasNextPage: false, nextPage: null, totalPages: 3 });
  });

  it('caps the page size at 100', async () => {
    const data = pageData(
      await post(t.app, 'common/getAll', { useModel: 'Appointment', useLimit: 5000 }, token),
    );
    expect(data.limit).toBe(100);
  });

  it("never answers with another clinic's records", async () => {
    const { store } = t.app;
    const [patient] = store.allRecords('Patient', 'sunriseClinic01');
    store.addClinic('otherClinic', '9000000000');
    const foreign = appointmentDoc({
      patient,
      cabin: 'x',
      appointDate: `${t.clock.today}T00:00:00.000Z`,
      appointTime: '10:00 AM',
      checkIn: '09:55 AM',
      appStatus: 'CHECKIN',
      checkInNumber: 1,
      at: t.clock.now().toISOString(),
    });
    store.putRecord('Appointment', 'otherClinic', foreign);
    const all = pageData(
      await post(t.app, 'common/getAll', { useModel: 'Appointment', useLimit: 100 }, token),
    );
    expect(all.docs.map((a) => a._id)).not.toContain(foreign._id);
    expect(all.totalDocs).toBe(store.allRecords('Appointment', 'sunriseClinic01').length);
  });
});

describe('filters and sorting', () => {
  const cases: [string, Record<string, unknown>, (a: Record<string, unknown>) => boolean][] = [
    [
      '$or',
      { $or: [{ appStatus: 'CABIN' }, { appStatus: 'CHECKOUT' }] },
      (a) => ['CABIN', 'CHECKOUT'].includes(a.appStatus as string),
    ],
    [
      '$in',
      { appStatus: { $in: ['BOOKED', 'CABIN'] } },
      (a) => ['BOOKED', 'CABIN'].includes(a.appStatus as string),
    ],
    ['$ne', { status: { $ne: 1 } }, (a) => a.status !== 1],
    [
      '$gt and $lt',
      { checkInNumber: { $gt: 3, $lt: 7 } },
      (a) => (a.checkInNumber as number) > 3 && (a.checkInNumber as number) < 7,
    ],
    [
      'a nested path',
      { 'patient.memberName': 'Simran Kaur' },
      (a) => (a.patient as Record<string, unknown>).memberName === 'Simran Kaur',
    ],
    ['a boolean', { giveCaseApp: false }, () => true],
    [
      'a date-time with a zone',
      { createdAt: { $lte: '2026-03-07T10:30:00+00:00' } },
      (a) => (a.createdAt as string) <= '2026-03-07T10:30:00.000Z',
    ],
  ];

  it.each(cases)('filters with %s', async (_name, useWhere, keep) => {
    const all = t.app.store.allRecords('Appointment', 'sunriseClinic01');
    const data = pageData(
      await post(t.app, 'common/getAll', { useModel: 'Appointment', useWhere, useLimit: 100 }, token),
    );
    expect(data.docs.map((a) => a._id).sort()).toEqual(
      all
        .filter(keep)
        .map((a) => a._id)
        .sort(),
    );
  });

  it('sorts descending with a leading "-"', async () => {
    const data = pageData(
      await post(
        t.app,
        'common/getAll',
        { ...queueBody(t.clock.today, 1), useSort: '-checkInNumber' },
        token,
      ),
    );
    const numbers = data.docs.map((a) => a.checkInNumber as number);
    expect(numbers).toEqual([...numbers].sort((a, b) => b - a));
    expect(numbers[0]).toBe(expectedQueue().at(-1)!.checkInNumber);
  });

  it('answers getOne with "No Record Found!" when nothing matches', async () => {
    const answer = await post(
      t.app,
      'common/getOne',
      { useModel: 'AdminStaff', useWhere: { _id: null } },
      token,
    );
    expect([answer.status, answer.json]).toEqual([404, { message: { message: 'No Record Found!' } }]);
  });
});
