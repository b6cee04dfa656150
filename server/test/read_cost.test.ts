/*
 * Checks that a query which would read too much is refused, while the ordinary queue queries of a
 * crowded clinic are still answered. One app, seeded once, serves the tests, with one token for
 * the clinic's desk and one for a cabin; the test with 1,500 waiting patients builds and closes an
 * app of its own. The costly bodies are made by functions, so their values are new whenever a
 * request is built. The last test looks past the answers into the store, to see whether the
 * queue's page is still held there.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appointmentFields, type Fields } from '../src/models/fields';
import { findModel } from '../src/query/models';
import { compileQuery, type QueryBody } from '../src/query/query_body';
import { fillDemoDay } from '../seed/busy_day';
import { demo, errorText, makeApp, pageData, post, queueBody, signIn, type TestApp } from './helpers';

// A busy clinic's day: about 400 appointments, nearly all of them checked in and waiting.
let t: TestApp;
let token: string;
let cabinToken: string;

beforeAll(async () => {
  t = await makeApp();
  fillDemoDay(t.app.clinic.store, t.clock.now(), 400);
  token = await signIn(t.app);
  cabinToken = await signIn(t.app, demo.cabinContact);
});
afterAll(() => t.app.close());

/**
 * Walks nested field definitions and keeps the text fields only: a text field memberName inside
 * patient becomes "patient.memberName", while a leaf of another kind adds nothing.
 */
function textPaths(fields: Fields, prefix = ''): string[] {
  return Object.entries(fields).flatMap(([name, field]) =>
    typeof field.kind === 'object'
      ? textPaths(field.kind, `${prefix}${name}.`)
      : field.kind === 'text'
        ? [`${prefix}${name}`]
        : [],
  );
}

/**
 * Shared by the costly bodies and not reset between them, so a later body does not repeat an
 * earlier value.
 */
let unique = 0;

/** Conditions that hold for every record and differ on every request, so no cache can answer them. */
const costly: [string, () => Record<string, unknown>][] = [
  [
    'about 97 members that all hold, sorted on a member no column mirrors, far past the last page',
    () => ({
      useModel: 'Appointment',
      useSort: 'patient.memberName',
      useWhere: Object.fromEntries(
        textPaths(appointmentFields)
          .slice(0, 97)
          .map((path, i) => [path, { $ne: `zz${unique++}-${i}`, $gte: '' }]),
      ),
      useLimit: 100,
      usePage: 1_000_000,
    }),
  ],
  [
    'the same member compared over and over',
    () => ({
      useModel: 'Appointment',
      useWhere: {
        $and: Array.from({ length: 66 }, (_, i) => ({ checkInNumber: { $ne: -1 - i - unique++, $gte: 0 } })),
      },
      useLimit: 100,
    }),
  ],
  [
    'a wide "$or" of members no column mirrors',
    () => ({
      useModel: 'Appointment',
      useWhere: {
        $or: Array.from({ length: 60 }, (_, i) => ({ 'patient.memberName': `nobody ${unique++} ${i}` })),
      },
    }),
  ],
];

describe('the cost of one request on a busy day', () => {
  it.each(costly)('refuses %s as too costly, in the error form', async (_name, body) => {
    for (const endpoint of ['common/getAll', 'common/getOne']) {
      // Calling body() inside the loop gives the second endpoint values that the first one never
      // saw.
      const answer = await post(t.app, endpoint, body(), token);
      expect(answer.status, endpoint).toBe(400);
      expect(errorText(answer)).toMatch(/^Invalid Query: The query reads too many records/);
    }
  });

  it('still answers the whole queue, for the clinic and for a cabin, page after page', async () => {
    const all = t.app.clinic.store.allRecords('Appointment', 'sunriseClinic01');
    for (const tokenText of [token, cabinToken]) {
      const first = pageData(await post(t.app, 'common/getAll', queueBody(t.clock.today, 1), tokenText));
      const waiting = all.filter((a) => a.appStatus === 'CHECKIN' && a.status === 1);
      // A cabin is answered with its own patients only, so its count has a lower floor than the
      // clinic's.
      expect(first.totalDocs).toBeGreaterThan(tokenText === token ? 390 : 100);
      expect(first.totalDocs).toBeLessThanOrEqual(waiting.length);
      const last = pageData(
        await post(t.app, 'common/getAll', queueBody(t.clock.today, first.totalPages), tokenText),
      );
      // With 10 records to a page, 395 waiting would make 40 pages and leave 395 - 39 * 10 = 5 on
      // the last.
      expect([last.hasNextPage, last.docs.length]).toEqual([
        false,
        first.totalDocs - (first.totalPages - 1) * 10,
      ]);
    }
    // One comparison on patient.memberName stays affordable; the costly "$or" above makes 60 of
    // them.
    const byName = await post(
      t.app,
      'common/getAll',
      { useModel: 'Appointment', useWhere: { 'patient.memberName': 'Simran Kaur' }, useLimit: 100 },
      token,
    );
    expect(byName.status).toBe(200);
  });

  it('answers the queue of a day with 1,500 patients waiting at once', async () => {
    const busiest = await makeApp();
    // The shared afterAll does not know this app, so it is closed here even when an expectation
    // fails.
    try {
      fillDemoDay(busiest.app.clinic.store, busiest.clock.now(), 1510);
      const answer = await post(
        busiest.app,
        'common/getAll',
        queueBody(busiest.clock.today, 1),
        await signIn(busiest.app),
      );
      expect(answer.status).toBe(200);
      expect(pageData(answer).totalDocs).toBeGreaterThanOrEqual(1500);
    } finally {
      await busiest.app.close();
    }
  });

  it('answers a page far past the end with the count and no records', async () => {
    const data = pageData(
      await post(t.app, 'common/getAll', { ...queueBody(t.clock.today, 1_000_000), useLimit: 100 }, token),
    );
    expect([data.docs, data.page, data.hasNextPage, data.totalDocs > 390]).toEqual([
      [],
      1_000_000,
      false,
      true,
    ]);
  });

  it("keeps the queue's pages in memory while one-off queries stream past", async () => {
    const queue = compileQuery(
      findModel('Appointment')!,
      queueBody(t.clock.today, 1) as unknown as QueryBody,
    );
    const ask = () => post(t.app, 'common/getAll', queueBody(t.clock.today, 1), token);
    await ask();
    await ask();
    for (let i = 0; i < 100; i++) {
      // The limits run from 11 to 90 and the pages from 2 to 101, so no two of these queries are
      // alike and none is the queue's first page.
      const oneOff = { ...queueBody(t.clock.today, 1), useLimit: 11 + (i % 80), usePage: 2 + i };
      expect((await post(t.app, 'common/getAll', oneOff, token)).status).toBe(200);
    }
    expect(t.app.clinic.store.hasPage('sunriseClinic01', queue)).toBe(true);
  });
});
