/*
 * Drives the live queue controller against a scripted clinic server, from start-up loading through
 * paging and sign-out to closing. Each test gets a new environment; `signedInWith` then scripts
 * the answers, binds the controllers and waits, so the tests that use it begin with the first page
 * already applied. From there they compare the request bodies the clinic recorded with the fields
 * the controller shows. Answers are scripted per endpoint, so a test that needs a different second
 * page must replace the answer before it starts that request.
 */
import { isObservableProp, reaction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appointmentJson, businessInfoJson, patientJson } from '../../../../test_support/test_fixtures';
import {
  cabinStaff,
  deskStaff,
  held,
  ok,
  page,
  refused,
  setUpControllers,
  type ClinicAnswer,
  type ControllerSurroundings,
} from '../../../../test_support/controller_test_env';
import { localLogoutAction } from '../../../dynamicFiles/dynamic_utils';
import { LiveOpdController, type HeadOfQueue } from './live_opd_controller';

let env: ControllerSurroundings;

beforeEach(async () => {
  env = await setUpControllers();
});

afterEach(async () => {
  await env.cleanUp();
});

/**
 * Built from the local calendar parts, since `toISOString` would give the UTC day, which differs
 * from the local one near midnight. `getMonth` counts from 0 and the parts are padded to two
 * digits, so 5 January gives "-01-05" after the year.
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

/**
 * `extra` goes into the patient, not the appointment, and is spread last, so it can also replace
 * `memberName`.
 */
const visit = (id: string, memberName: string, extra: Record<string, unknown> = {}) =>
  appointmentJson({ _id: id, patient: patientJson({ memberName, ...extra }) });

/**
 * The recorded requests include other endpoints, such as the staff and business lookups, so only
 * queue requests are kept. The raw text is returned, which lets a test check the order of the keys
 * too.
 */
const queueBodies = () =>
  env.clinic.requests.filter((r) => r.endpoint === 'common/getAll').map((r) => r.text);
const names = (live: LiveOpdController) => live.tab1Data.map((a) => a.patient.memberName);

// Signs in with the given staff record and lets the start-up loading run with `firstPage` as the queue.
async function signedInWith(staff: Record<string, unknown>, firstPage: ClinicAnswer = page([])) {
  await env.signIn({ _id: staff['_id'], newDbName: 'clinic_db' });
  // Both start-up lookups use this one endpoint; the model named in the body decides whether the
  // staff record or the business information is returned.
  env.clinic.answer('common/getOne', (r) =>
    r.body['useModel'] === 'AdminStaff' ? ok(staff) : ok(businessInfoJson()),
  );
  // Stays in force for every later queue request until a test replaces it. It must be set before
  // `bind`, after which the start-up loading runs.
  env.clinic.answer('common/getAll', () => firstPage);
  const bound = env.bind();
  await env.settle();
  return bound;
}

describe('queue query', () => {
  // Only access-level "status" 3 is a cabin account; its neighbours on either side are not.
  const withStatus = (status: number) => ({
    ...cabinStaff,
    accessLevel: { ...(cabinStaff['accessLevel'] as object), status },
  });
  // The third column is spliced into the expected JSON as it stands, so it carries its own leading
  // comma, and an empty string means that no cabin condition is posted.
  it.each([
    ['an ordinary account', deskStaff, ''],
    ['a cabin account', cabinStaff, `,{"cabin":"${String(cabinStaff['_id'])}"}`],
    ['an account of access status 2', withStatus(2), ''],
    ['an account of access status 4', withStatus(4), ''],
  ])("for %s posts the body of today's checked-in queue", async (_case, staff, cabinCondition) => {
    await signedInWith(staff);
    const d = today();
    // An exact one-element list also shows that start-up posts a single queue request. Both date
    // bounds are the same day, which narrows the queue to today.
    expect(queueBodies()).toEqual([
      '{"useModel":"Appointment","useSort":"checkInNumber","useMessage":"Appointment Info",' +
        `"useWhere":{"$and":[{"appStatus":"CHECKIN"},{"$and":[{"appointDate":{"$gte":"${d}"}},` +
        `{"appointDate":{"$lte":"${d}"}}]},{"status":1}${cabinCondition}]},"useLimit":10,"usePage":1}`,
    ]);
  });

  // Nobody signs in here, so `fetchDataTab1` returns at its check for a missing staff member,
  // before it builds a body.
  it('posts nothing while no staff member is known', async () => {
    const { live } = env.bind();
    await env.settle();
    await live.fetchDataTab1('scroll');
    await env.settle();
    expect(queueBodies()).toEqual([]);
  });

  // The constructor looks up the global controller in the registry first, and without `env.bind()`
  // nothing has been registered, so the lookup's error names the missing class.
  it('cannot be built before the global controller is registered', () => {
    expect(() => new LiveOpdController()).toThrow(/GlobalController/);
  });

  it('switches keep-awake on when ready', async () => {
    env.bind();
    await vi.advanceTimersByTimeAsync(20);
    expect(env.keepAwakeCalls()).toBe(1);
  });

  it('builds its waiting room once its code is there, after the first frame, and only once', async () => {
    const { live } = env.bind();
    expect(live.hasWaitingRoom).toBe(false);
    expect(() => live.waitingRoom).toThrow(/loadWaitingRoom/);
    // Nothing to forget yet: a sign-out before the room is built is harmless.
    await localLogoutAction();
    await vi.advanceTimersByTimeAsync(20);
    // The room comes from a dynamic import, which does not finish at a fixed point of the fake
    // clock, so the check is repeated until it passes.
    await vi.waitFor(() => expect(live.hasWaitingRoom).toBe(true));
    const room = live.waitingRoom;
    // A second call gets the promise kept from the first one, hence the very same room and not a
    // new one.
    expect(await live.loadWaitingRoom()).toBe(room);
    expect(room.callOut).toBeDefined();
    expect(room.quietTime.resting).toBe(false);
  });
});

describe('head of the queue', () => {
  // A function, because `env` is assigned only in `beforeEach`, while the table below is built
  // when the tests are collected. The answers and expected values in the table are wrapped in
  // functions too, so that they are worked out inside the running test.
  const photoUrl = () => `${env.clinic.baseUrl}/vantreo/_media/clinic_db/profilePicture/member_0042.jpg`;

  it.each<[string, () => ClinicAnswer, () => Record<string, unknown>]>([
    [
      'an empty queue',
      () => page([]),
      () => ({
        photo: { kind: 'placeholder' },
        name: '',
        relation: '',
        visitLine: '',
        district: '',
        regNo: '',
        entry: '',
      }),
    ],
    [
      'a refused page',
      () => refused('Server Busy'),
      () => ({
        photo: { kind: 'placeholder' },
        name: '',
        relation: '',
        visitLine: '',
        district: '',
        regNo: '',
        entry: '',
      }),
    ],
    [
      'a patient with a photograph',
      () => page([visit('a1', 'Gurpreet Kaur'), visit('a2', 'Someone Else')]),
      () => ({
        photo: { kind: 'photo', url: photoUrl() },
        name: 'Gurpreet Kaur',
        relation: 'W/O Harjit Singh',
        visitLine: 'General | 10:30 AM/10:12 AM',
        district: 'Kapurthala',
        regNo: 'VT-2026-0042',
        entry: 'case',
      }),
    ],
    [
      'a patient without a photograph, not yet given a check-in time',
      () =>
        page([
          appointmentJson({
            checkIn: '',
            entryType: 'general',
            patient: patientJson({ profileImage: '', memberFavourOf: 'S/O', memberFavourName: 'Ram Lal' }),
          }),
        ]),
      () => ({
        photo: { kind: 'avatar', relation: 'S/O' },
        name: 'Gurpreet Kaur',
        relation: 'S/O Ram Lal',
        visitLine: 'General | 10:30 AM/NA',
        district: 'Kapurthala',
        regNo: 'VT-2026-0042',
        entry: 'general',
      }),
    ],
  ])('after %s', async (_case, answer, expected) => {
    // A refused page still ends the request, so the head is worked out from an empty list and
    // matches the empty queue. With an empty `checkIn` the visit line ends in "NA", giving
    // "General | 10:30 AM/NA".
    const { live } = await signedInWith(deskStaff, answer());
    expect({
      photo: live.currentPhotoSource,
      name: live.currentName,
      relation: live.currentRelation,
      visitLine: live.currentVisitLine,
      district: live.currentDistrict,
      regNo: live.currentRegNo,
      entry: live.currentEntryType,
    }).toEqual(expected());
  });
});

describe('paging', () => {
  it('appends the next page on scrolling and keeps the head of the queue', async () => {
    // The 2 makes this answer report a further page; without it `fetchDataTab1` would return
    // before posting.
    const { live } = await signedInWith(deskStaff, page([visit('a1', 'Asha Rani')], 2));
    env.clinic.answer('common/getAll', () => page([visit('a2', 'Bina Devi')]));
    await live.fetchDataTab1('scroll');
    // Index 1 is the scroll request, as index 0 came from start-up. If it was never posted, '{}'
    // makes the match fail instead of `JSON.parse` throwing.
    expect(JSON.parse(queueBodies()[1] ?? '{}')).toMatchObject({ usePage: 2, useLimit: 10 });
    expect(names(live)).toEqual(['Asha Rani', 'Bina Devi']);
    expect(live.currentName).toBe('Asha Rani');

    // Exhausted: nothing is posted and nothing changes.
    await live.fetchDataTab1('scroll');
    expect(queueBodies()).toHaveLength(2);
    expect(names(live)).toEqual(['Asha Rani', 'Bina Devi']);
    expect(live.currentName).toBe('Asha Rani');
  });

  it('starts over at sign-out, so the next sign-in shows only its own rows, even with a request still open', async () => {
    const { global, live } = await signedInWith(deskStaff, page([visit('a1', 'Desk Patient')], 2));
    const lateAnswer = held(() => page([visit('a2', 'Desk Patient Two')], 3));
    env.clinic.answer('common/getAll', lateAnswer.responder);
    // Not awaited: the answer is held back, so the promise could not settle before `release` is
    // called.
    void live.fetchDataTab1('scroll');
    await env.settle(1);

    await localLogoutAction();
    expect(names(live)).toEqual([]);
    expect(live.tab1Page).toBe(1);
    expect(live.tab1HasNextPage).toBe(true);
    expect(live.tab1IsLoading).toBe(true); // as at start: refreshes wait for the first load
    expect(live.currentName).toBe('');
    expect(live.currentPhotoSource).toEqual({ kind: 'placeholder' });

    await env.signIn({ _id: cabinStaff['_id'], newDbName: 'clinic_db' });
    env.clinic.answer('common/getOne', (r) =>
      r.body['useModel'] === 'AdminStaff' ? ok(cabinStaff) : ok(businessInfoJson()),
    );
    env.clinic.answer('common/getAll', () => page([visit('c1', 'Cabin Patient')]));
    // The new account's loading is started before the old answer is released, so the late page
    // arrives in the middle of the next sign-in.
    void global.fetchInitData();
    await env.settle(1);
    lateAnswer.release();
    await env.settle();

    expect(names(live)).toEqual(['Cabin Patient']);
    expect(JSON.parse(queueBodies().at(-1) ?? '{}')).toMatchObject({ usePage: 1 });
    // The late answer reported a further page, so false here shows that it changed neither the
    // rows nor the paging state.
    expect(live.tab1HasNextPage).toBe(false);
    expect(live.tab1IsLoading).toBe(false);
    expect(live.currentName).toBe('Cabin Patient');
  });
});

describe('the paging fields, readable and assignable on the controller', () => {
  const reader = () => [];
  it.each<[string, keyof LiveOpdController, unknown]>([
    ['tab1Page', 'tab1Page', 4],
    ['tab1HasNextPage', 'tab1HasNextPage', false],
    ['tab1IsLoading', 'tab1IsLoading', false],
    ['tab1QueryBody', 'tab1QueryBody', { useModel: 'Appointment', usePage: 9 }],
    ['tab1DataModel', 'tab1DataModel', reader],
  ])('%s', async (_case, field, value) => {
    const { live } = await signedInWith(deskStaff);
    // The cast is needed because `field` may be any key of the controller, readonly ones included.
    // The assignment runs the setter, which hands the value to the paged list, or keeps it as the
    // reader for `tab1DataModel`.
    (live as unknown as Record<string, unknown>)[field] = value;
    expect(live[field]).toEqual(value);
  });

  it('tab1Data takes a new list and stays the list the screen observes', async () => {
    const { live } = await signedInWith(deskStaff, page([visit('a1', 'Asha Rani')]));
    const observed = live.tab1Data;
    live.tab1Data = [...live.tab1Data, ...live.tab1Data];
    expect(names(live)).toEqual(['Asha Rani', 'Asha Rani']);
    // Assigning fills the existing observable array instead of swapping it, so a screen that
    // already holds the list sees the new rows.
    expect(live.tab1Data).toBe(observed);
  });
});

describe('the head of the queue, seven observables worked out once', () => {
  it.each<[keyof LiveOpdController, unknown]>([
    ['currentName', 'Asha Rani'],
    ['currentRelation', 'D/O Ram Lal'],
    ['currentVisitLine', 'General | 10:30 AM/NA'],
    ['currentDistrict', 'Jalandhar'],
    ['currentRegNo', 'VT-1'],
    ['currentEntryType', 'case'],
    ['currentPhoto', { type: 'div', props: {} }],
  ])('%s is observable, and assigning it is what the screen reads', async (field, value) => {
    const { live } = await signedInWith(deskStaff);
    expect(isObservableProp(live, field)).toBe(true);
    const seen: unknown[] = [];
    // A reaction does not call its effect for the starting value, and after an assignment outside
    // an action it runs at once. So `seen` holds just the assigned value, even though `stop`
    // follows directly. Reading through `live.head` also checks that the computed value depends on
    // the field.
    const stop = reaction(
      () => live.head[field as keyof HeadOfQueue],
      (v) => seen.push(v),
    );
    (live as unknown as Record<string, unknown>)[field] = value;
    stop();
    expect(live[field]).toEqual(value);
    expect(seen).toEqual([value]);
  });

  it('keeps the one head value between fetches and shares it with the kept queue', async () => {
    const { live } = await signedInWith(deskStaff, page([visit('a1', 'Asha Rani')], 2));
    const head = live.head;
    // Holds because `head` is a computed value with `keepAlive`; without that, each read outside a
    // reaction would build a new object.
    expect(live.head).toBe(head);
    expect(live.snapshot.head).toBe(head);
    expect(live.snapshot.rows.map((a) => a.id)).toEqual(['a1']);
  });
});

describe('the parts the controller owns', () => {
  it('are reset together at sign-out: list, head, kept queue, waiting room', async () => {
    const { live } = await signedInWith(deskStaff, page([visit('a1', 'Asha Rani')]));
    expect(live.snapshot.lastSuccessAt).toBeDefined();
    // The room has to be loaded first, since sign-out skips a room that was not built and the spy
    // would never be called.
    const room = vi.spyOn(await live.loadWaitingRoom(), 'signedOut');
    await localLogoutAction();
    expect(room).toHaveBeenCalledOnce();
    expect(names(live)).toEqual([]);
    expect(live.currentName).toBe('');
    expect(live.snapshot.rows).toEqual([]);
    expect(live.snapshot.lastSuccessAt).toBeUndefined();
  });

  it('stop hearing sign-outs and request ends once the controller is closed', async () => {
    const { live } = await signedInWith(deskStaff, page([visit('a1', 'Asha Rani')], 2));
    // Disposes the request-end and sign-out listeners added in `onInit`, so the sign-out that
    // follows leaves the rows and the snapshot as they were.
    live.onClose();
    await localLogoutAction();
    expect(names(live)).toEqual(['Asha Rani']);
    expect(live.snapshot.rows).toHaveLength(1);
  });
});
