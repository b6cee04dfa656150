import { decodeJwt } from 'jose';
import { mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appointmentFromJson } from '../../display/src/app/dataModels/appointment';
import { apiJsonHelper } from '../../display/src/app/lockedFiles/answer_readers';
import { parseJson } from '../../display/src/app/lockedFiles/json_codec';
import { demo, errorText, makeApp, post, queueBody, signIn, type Answer, type TestApp } from './helpers';

let t: TestApp;
let reception: string;
let cabinToken: string;
let cabins: { id: string; name: string }[];

beforeEach(async () => {
  t = await makeApp();
  reception = await signIn(t.app);
  cabinToken = await signIn(t.app, demo.cabinContact);
  cabins = (await data<{ cabins: { id: string; name: string }[] }>('desk/me', {})).cabins;
});
afterEach(() => t.app.close());

async function data<T>(endpoint: string, body: object, token = reception): Promise<T> {
  const answer = await post(t.app, endpoint, body, token);
  if (answer.status !== 200) throw new Error(`${endpoint}: ${answer.status} ${answer.text}`);
  return (answer.json as { data: T }).data;
}

const person = {
  memberName: 'Gurpreet Kaur',
  gender: 'female',
  memberFavourOf: 'D/O',
  memberFavourName: 'Balwant Singh',
  age: 34,
  memberDistrict: 'Ludhiana',
  memberContact: '9815012345',
};

interface Appt {
  id: string;
  checkInNumber: number;
  appStatus: string;
  cabin: string;
  memberName: string;
}

async function registerAndCheckIn(name: string, cabin = cabins[1].id): Promise<Appt> {
  const patient = await data<{ id: string }>('desk/patients/register', { ...person, memberName: name });
  return data<Appt>('desk/checkIn', { patientId: patient.id, cabin });
}

/** The queue exactly as the display asks for it and reads it. */
async function displayQueue(token = reception, cabin?: string): Promise<{ name: string; number: number }[]> {
  const answer = await post(
    t.app,
    'common/getAll',
    { ...queueBody(t.clock.today, 1, cabin), useLimit: 100 },
    token,
  );
  expect(answer.status).toBe(200);
  return apiJsonHelper(appointmentFromJson, parseJson(answer.text)).map((a) => ({
    name: a.patient.memberName,
    number: a.checkInNumber,
  }));
}

describe('reception', () => {
  it('registers a patient, finds them by name, contact or number, and checks them in with the next number', async () => {
    // Every number of the day counts, a cancelled check-in's too.
    const day = `${t.clock.today}T00:00:00.000Z`;
    const highest = Math.max(
      ...t.app.clinic.store
        .allRecords('Appointment', 'sunriseClinic01')
        .filter((a) => a.appointDate === day)
        .map((a) => a.checkInNumber as number),
    );
    const patient = await data<{ id: string; regNo: string }>('desk/patients/register', person);
    for (const text of ['gurpreet', '98150', patient.regNo]) {
      const found = await data<{ id: string }[]>('desk/patients/find', { text });
      expect(found.map((p) => p.id)).toContain(patient.id);
    }
    const checked = await data<Appt>('desk/checkIn', { patientId: patient.id, cabin: cabins[1].id });
    expect(checked).toMatchObject({ checkInNumber: highest + 1, appStatus: 'CHECKIN', cabin: cabins[1].id });
    // The display's own query and reader take the new record.
    expect((await displayQueue()).at(-1)).toEqual({ name: 'Gurpreet Kaur', number: highest + 1 });
    const again = await post(
      t.app,
      'desk/checkIn',
      { patientId: patient.id, cabin: cabins[0].id },
      reception,
    );
    expect(again.status).toBe(409);
  });

  it('moves a waiting patient to another cabin and cancels a check-in', async () => {
    const appt = await registerAndCheckIn('Asha Rani');
    const moved = await data<Appt>('desk/move', { appointmentId: appt.id, cabin: cabins[0].id });
    expect(moved).toMatchObject({ cabin: cabins[0].id, checkInNumber: appt.checkInNumber });
    await data('desk/cancel', { appointmentId: appt.id });
    expect((await displayQueue()).map((a) => a.name)).not.toContain('Asha Rani');
    // A cancelled number is not handed out again.
    expect((await registerAndCheckIn('Kiran Bala')).checkInNumber).toBe(appt.checkInNumber + 1);
  });

  it.each([
    ['a missing name', { memberName: undefined }, 'memberName'],
    ['an empty name', { memberName: '  ' }, 'memberName'],
    ['an oversized name', { memberName: 'x'.repeat(81) }, 'memberName'],
    ['an age given as text', { age: '34' }, 'age'],
    ['no age and no birth date', { age: undefined }, 'age'],
    ['a birth date that does not exist', { age: undefined, memberDob: '2001-02-30' }, 'memberDob'],
    ['a birth date in the future', { age: undefined, memberDob: '2999-01-01' }, 'memberDob'],
    ['a relation that does not fit the gender', { memberFavourOf: 'S/O' }, 'memberFavourOf'],
    ['an unknown gender', { gender: 'x' }, 'gender'],
    ['a contact with letters', { memberContact: '98150abc' }, 'memberContact'],
    ['an unknown field', { admin: true }, 'admin'],
    ['a photograph that is not an image', { photo: Buffer.from('<svg></svg>').toString('base64') }, 'photo'],
  ])('refuses %s with a 400 naming the field, and writes nothing', async (_case, change, field) => {
    const patientsBefore = t.app.clinic.store.allRecords('Patient', 'sunriseClinic01').length;
    const answer = await post(t.app, 'desk/patients/register', { ...person, ...change }, reception);
    expect(answer.status).toBe(400);
    expect((answer.json as { message: { field: string } }).message.field).toBe(field);
    expect(String(errorText(answer))).toMatch(new RegExp(`^${field}: \\S`));
    expect(t.app.clinic.store.allRecords('Patient', 'sunriseClinic01')).toHaveLength(patientsBefore);
  });

  it('refuses reception actions to a cabin account, and every desk request without a valid token', async () => {
    expect((await post(t.app, 'desk/patients/register', person, cabinToken)).status).toBe(403);
    expect((await post(t.app, 'desk/patients/find', { text: 'a' }, cabinToken)).status).toBe(403);
    for (const token of [undefined, 'not.a.token']) {
      const answer = await post(t.app, 'desk/queue', { cabin: 5 }, token);
      expect([answer.status, errorText(answer)]).toEqual([401, 'Invalid Token']);
    }
  });

  it('holds an account whose access level is not a whole number to its own cabin', async () => {
    t.app.clinic.store.db
      .prepare("UPDATE admin_staff SET doc = json_set(doc, '$.accessLevel.status', '1') WHERE id = ?")
      .run(decodeJwt(reception)._id);
    expect((await post(t.app, 'desk/patients/register', person, reception)).status).toBe(403);
  });
});

describe('photographs', () => {
  let dataDir: string;
  beforeEach(async () => {
    await t.app.close();
    dataDir = await mkdtemp(join(tmpdir(), 'desk-photo-'));
    t = await makeApp({ dataDir });
    reception = await signIn(t.app);
  });
  afterEach(() => rm(dataDir, { recursive: true, force: true }));

  const png = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );

  it('keeps a PNG by its content and refuses a renamed text file and one over 2 MB', async () => {
    const patient = await data<{ profileImage: string }>('desk/patients/register', {
      ...person,
      photo: `data:image/png;base64,${png.toString('base64')}`,
    });
    expect(patient.profileImage).toMatch(/^[0-9a-f]{32}\.png$/);
    const media = await t.app.inject(
      `/vantreo/_media/sunriseClinic01/profilePicture/${patient.profileImage}`,
    );
    expect([media.statusCode, media.headers['content-type']]).toEqual([200, 'image/png']);
    const fake = await post(
      t.app,
      'desk/patients/register',
      {
        ...person,
        photo: `data:image/jpeg;base64,${Buffer.from('hello, not a photo').toString('base64')}`,
      },
      reception,
    );
    expect([fake.status, (fake.json as { message: { field: string } }).message.field]).toEqual([
      400,
      'photo',
    ]);
    const large = Buffer.concat([png, Buffer.alloc(2 * 1024 * 1024)]);
    const big = await post(
      t.app,
      'desk/patients/register',
      { ...person, photo: large.toString('base64') },
      reception,
    );
    expect(errorText(big)).toBe('photo: The photograph is larger than 2 MB.');
    const files = await readdir(join(dataDir, 'media', 'sunriseClinic01', 'profilePicture'));
    expect(files.filter((name) => name.endsWith('.png') && name.length === 36)).toHaveLength(1);
  });
});

describe('the cabin', () => {
  it('"Call next" finishes the patient in the cabin and calls the first waiting one, which leaves the queue', async () => {
    const mine = decodeJwt(cabinToken)._id as string;
    const queue = await data<{ appointments: Appt[] }>('desk/queue', {}, cabinToken);
    expect(queue.appointments.every((a) => a.cabin === mine)).toBe(true);
    const inCabin = queue.appointments.filter((a) => a.appStatus === 'CABIN');
    const firstWaiting = queue.appointments.find((a) => a.appStatus === 'CHECKIN')!;
    const called = await data<Appt>(
      'desk/callNext',
      { cabin: mine, current: inCabin[0]?.id ?? null },
      cabinToken,
    );
    expect(called.id).toBe(firstWaiting.id);
    const after = await data<{ appointments: Appt[] }>('desk/queue', {}, cabinToken);
    const state = new Map(after.appointments.map((a) => [a.id, a.appStatus]));
    expect(inCabin.map((a) => state.get(a.id))).toEqual(inCabin.map(() => 'CHECKOUT'));
    expect(state.get(firstWaiting.id)).toBe('CABIN');
    expect((await displayQueue(cabinToken, mine)).map((a) => a.number)).not.toContain(
      firstWaiting.checkInNumber,
    );
  });

  it('"Not here" takes a patient out of the waiting list; checked in again they get a new number at the end', async () => {
    const appt = await registerAndCheckIn('Simran Kaur');
    const later = await registerAndCheckIn('Jaspreet Kaur');
    await data('desk/notHere', { appointmentId: appt.id }, cabinToken);
    expect((await displayQueue()).map((a) => a.name)).not.toContain('Simran Kaur');
    const patientId = (
      await data<{ id: string; today: { appStatus: string } }[]>('desk/patients/find', { text: 'Simran' })
    )[0];
    expect(patientId.today?.appStatus).toBe('NOTHERE');
    const back = await data<Appt>('desk/checkIn', { patientId: patientId.id, cabin: appt.cabin });
    expect([back.id, back.checkInNumber]).toEqual([appt.id, later.checkInNumber + 1]);
    expect((await displayQueue()).at(-1)?.name).toBe('Simran Kaur');
  });

  it('refuses a cabin account acting on another cabin or its patients with 403', async () => {
    const other = cabins[0].id;
    const appt = await registerAndCheckIn('Harleen Kaur', other);
    for (const [endpoint, body] of [
      ['desk/callNext', { cabin: other }],
      ['desk/callAgain', { cabin: other }],
      ['desk/notHere', { appointmentId: appt.id }],
      ['desk/done', { appointmentId: appt.id }],
    ] as const) {
      const answer = await post(t.app, endpoint, body, cabinToken);
      expect([endpoint, answer.status, errorText(answer)]).toEqual([endpoint, 403, 'Access Denied!']);
    }
    expect(
      (await data<{ appointments: Appt[] }>('desk/queue', {})).appointments.find((a) => a.id === appt.id)
        ?.appStatus,
    ).toBe('CHECKIN');
  });
});

describe('two desks at once', () => {
  const all = (answers: Answer[]) => answers.map((a) => (a.json as { data: Appt | null }).data);

  it('never hands out a check-in number twice', async () => {
    const patients = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        data<{ id: string }>('desk/patients/register', { ...person, memberName: `P ${i}` }),
      ),
    );
    const answers = await Promise.all(
      patients.map((p, i) =>
        post(t.app, 'desk/checkIn', { patientId: p.id, cabin: cabins[i % 2].id }, reception),
      ),
    );
    const numbers = all(answers).map((a) => a!.checkInNumber);
    expect(new Set(numbers).size).toBe(20);
    const day = (await data<{ appointments: Appt[] }>('desk/queue', {})).appointments.map(
      (a) => a.checkInNumber,
    );
    expect(new Set(day).size).toBe(day.length);
  });

  it('never calls the same patient twice, and a stale "Call next" changes nothing', async () => {
    const cabin = cabins[1].id;
    const presses = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        post(t.app, 'desk/callNext', { cabin }, i % 2 ? reception : cabinToken),
      ),
    );
    const called = all(presses)
      .filter((a) => a !== null)
      .map((a) => a!.id);
    expect(new Set(called).size).toBe(called.length);
    const current = (await data<{ appointments: Appt[] }>('desk/queue', { cabin })).appointments.find(
      (a) => a.appStatus === 'CABIN',
    )!.id;
    const racing = await Promise.all([
      post(t.app, 'desk/callNext', { cabin, current }, reception),
      post(t.app, 'desk/callNext', { cabin, current }, cabinToken),
    ]);
    expect(racing.map((a) => a.status).sort()).toEqual([200, 409]);
  });
});
