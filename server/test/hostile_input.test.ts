import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { errorText, makeApp, post, queueBody, signIn, type TestApp } from './helpers';

let t: TestApp;
let token: string;

beforeEach(async () => {
  t = await makeApp();
  token = await signIn(t.app);
});
afterEach(() => t.app.close());

/** Every table's content, to show that nothing a request did changed the data. */
function snapshot(): string {
  const { db } = t.app.store;
  const tables = db
    .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
    .pluck()
    .all() as string[];
  return JSON.stringify(
    tables.map((table) => [table, db.prepare(`SELECT * FROM "${table}" ORDER BY rowid`).all()]),
  );
}

function nested(depth: number): Record<string, unknown> {
  let where: Record<string, unknown> = { status: 1 };
  for (let i = 0; i < depth; i++) where = { $and: [where] };
  return where;
}

const badQueries: [string, Record<string, unknown>, RegExp][] = [
  ['SQL in a field name', { useWhere: { 'status = 1 OR 1=1 --': 1 } }, /Unknown field/],
  ['SQL in a sort field', { useSort: 'checkInNumber; DROP TABLE appointments' }, /Unknown field/],
  ['a path through the prototype', { useWhere: { 'constructor.name': 'Object' } }, /Unknown field/],
  ['a field of another model', { useWhere: { businessName: 'x' } }, /Unknown field/],
  ['an unknown operator', { useWhere: { status: { $where: 'sleep(1)' } } }, /Unknown operator "\$where"/],
  ['an unknown top-level operator', { useWhere: { $expr: {} } }, /Unknown operator "\$expr"/],
  ['a text where a number belongs', { useWhere: { status: '1 OR 1=1' } }, /takes a number/],
  [
    'a date that is no date',
    { useWhere: { appointDate: { $gte: "2026-03-07' OR '1'='1" } } },
    /takes a date/,
  ],
  ['an impossible date', { useWhere: { appointDate: '2026-02-30' } }, /takes a date/],
  [
    'an object where a value belongs',
    { useWhere: { 'patient.regNo': { nested: 1 } } },
    /Unknown operator "nested"/,
  ],
  ['a whole record compared', { useWhere: { patient: 'x' } }, /cannot be compared/],
  ['nesting too deep', { useWhere: nested(20) }, /nested too deeply/],
  ['"$and" without a list', { useWhere: { $and: { status: 1 } } }, /takes a list/],
  ['an empty "$or"', { useWhere: { $or: [] } }, /"\$or" must hold at least one filter/],
  [
    'an empty "$and"',
    { useWhere: { $and: [{ status: 1 }, { $and: [] }] } },
    /"\$and" must hold at least one/,
  ],
  ['an empty filter in a list', { useWhere: { $and: [{ status: 1 }, {}] } }, /must not be empty/],
  [
    'a filter tree of more nodes than the budget',
    { useWhere: { $and: Array.from({ length: 100 }, () => ({ $or: [{ $and: [{ status: 1 }] }] })) } },
    /too many conditions/,
  ],
];

describe('hostile query bodies', () => {
  it.each(badQueries)('refuses %s with a clear 400 and no change', async (_name, change, message) => {
    const before = snapshot();
    const answer = await post(t.app, 'common/getAll', { ...queueBody(t.clock.today, 1), ...change }, token);
    expect(answer.status).toBe(400);
    expect(errorText(answer)).toMatch(message);
    expect(snapshot()).toBe(before);
  });

  it('binds SQL in values as plain text that matches nothing', async () => {
    const before = snapshot();
    for (const value of ["CHECKIN' OR '1'='1", "x'); DROP TABLE appointments; --", '%', '\u0000']) {
      const answer = await post(
        t.app,
        'common/getAll',
        { useModel: 'Appointment', useWhere: { appStatus: value } },
        token,
      );
      expect(answer.status).toBe(200);
      expect((answer.json as { data: { totalDocs: number } }).data.totalDocs).toBe(0);
    }
    expect(snapshot()).toBe(before);
  });

  const badBodies: [string, unknown, number, RegExp][] = [
    ['an unknown model', { useModel: 'sqlite_master' }, 400, /Unknown model/],
    ['a page size given as text', { useModel: 'Appointment', useLimit: '10' }, 400, /useLimit/],
    ['page 0', { useModel: 'Appointment', usePage: 0 }, 400, /usePage/],
    ['a fractional page', { useModel: 'Appointment', usePage: 1.5 }, 400, /usePage/],
    ['no model', { useWhere: {} }, 400, /useModel/],
    ['a list for a body', [1, 2], 400, /Invalid Request/],
    ['broken JSON', '{"useModel": "Appointment",', 400, /^Invalid JSON Body!$/],
    [
      'a prototype-poisoning body',
      '{"useModel":"Appointment","__proto__":{"x":1}}',
      400,
      /^Invalid JSON Body!$/,
    ],
  ];

  it.each(badBodies)('refuses %s', async (_name, body, status, message) => {
    const answer = await post(t.app, 'common/getAll', body, token);
    expect(answer.status).toBe(status);
    expect(errorText(answer)).toMatch(message);
  });

  it('refuses a body over 64 KiB with 413', async () => {
    const body = JSON.stringify({ ...queueBody(t.clock.today, 1), useMessage: 'x'.repeat(64 * 1024) });
    const answer = await post(t.app, 'common/getAll', body, token);
    expect([answer.status, errorText(answer)]).toEqual([413, 'Request Body Too Large!']);
  });

  it('refuses wide or deep bodies before building them', async () => {
    const wide = `{"useModel":"Appointment","useWhere":{"$and":[${Array(5000).fill('{}').join(',')}]}}`;
    const answer = await post(t.app, 'common/getAll', wide, token);
    expect([answer.status, errorText(answer)]).toEqual([
      400,
      'Invalid Request: The body holds too many objects and lists',
    ]);
    // Brackets inside texts are not counted.
    const braces = { useModel: 'Appointment', useWhere: { appStatus: '{["\\'.repeat(250) } };
    expect((await post(t.app, 'common/getAll', braces, token)).status).toBe(200);
  });

  it('refuses a 2 MiB nested list without trouble', async () => {
    const depth = 1024 * 1024;
    const body = `{"useModel":"Appointment","useWhere":{"$and":${'['.repeat(depth)}${']'.repeat(depth)}}}`;
    const answer = await post(t.app, 'common/getAll', body, token);
    expect(answer.status).toBe(413);
    const deepButSmall = `{"useModel":"Appointment","useWhere":{"$and":${'['.repeat(30_000)}${']'.repeat(30_000)}}}`;
    const small = await post(t.app, 'common/getAll', deepButSmall, token);
    expect([small.status, errorText(small)]).toEqual([
      400,
      'Invalid Request: The body holds too many objects and lists',
    ]);
  });

  it('refuses a body that is not JSON', async () => {
    const answer = await post(t.app, 'common/getAll', 'useModel=Appointment', token, {
      headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${token}` },
    });
    expect(answer.status).toBe(415);
  });

  it('answers an unknown endpoint with 404 in the error form', async () => {
    const answer = await post(t.app, 'common/deleteAll', { useModel: 'Appointment' }, token);
    expect([answer.status, errorText(answer)]).toEqual([404, 'Unknown Endpoint!']);
  });

  it.each(['/vantreo/_api/common/%zz', '/vantreo/_media/sunriseClinic01/profilePicture/%E0%A4.svg'])(
    'answers the malformed address %s with 400 in the error form',
    async (url) => {
      const response = await t.app.inject({ method: 'POST', url, payload: {} });
      expect([response.statusCode, JSON.parse(response.payload)]).toEqual([
        400,
        { message: { message: 'Invalid Request!' } },
      ]);
    },
  );
});
