/*
 * Follows a waiting-room screen from pairing to sign-out, through the endpoints that the TV and
 * the desk call. A TV asks for a code and a ticket, the desk pairs that code to a cabin account,
 * and the TV's next question brings back its token. With the token the TV reads the queue and
 * sends heartbeats, which carry settings both ways under a revision number. The list tests move a
 * test clock instead of waiting, and apps and folders opened by a test are removed after it.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { pairingAlphabet } from '../src/plugins/screens';
import {
  demo,
  errorText,
  makeApp,
  post,
  queueBody,
  signIn,
  signInBody,
  TestClock,
  type Answer,
} from './helpers';

const apps: FastifyInstance[] = [];
const folders: string[] = [];
// splice(0) empties the lists as it hands over their contents, so the next test starts with none.
// The apps close first, because one of them may still be using a folder that is deleted in the
// second step.
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
  await Promise.all(folders.splice(0).map((dir) => rm(dir, { recursive: true, force: true })));
});

/**
 * Registers the app for closing after the test. A caller passes its own clock when a second app
 * must carry on at the first one's time.
 */
async function open(options: Parameters<typeof makeApp>[0] = {}, clock = new TestClock()) {
  const made = await makeApp(options, clock);
  apps.push(made.app);
  return made;
}

interface Code {
  code: string;
  ticket: string;
  deskAddress: string;
}

/** The desk signs in without a device identity, so it is not listed as a screen. */
async function deskSignIn(app: FastifyInstance, userContact: string = demo.staffContact): Promise<string> {
  // signInBody includes a device identity; leaving it out keeps the desk off the list, which the
  // tests that count screens or take the first one rely on.
  const { deviceInfo: _, ...body } = signInBody(userContact) as Record<string, unknown>;
  const answer = await post(app, 'entry/signIn', body);
  return (answer.json as { data: string }).data;
}

/**
 * Sent without a token, since a TV has no account before it is paired.
 */
async function newCode(app: FastifyInstance): Promise<Code> {
  const answer = await post(app, 'screen/pairingCode', {});
  expect(answer.status).toBe(200);
  return (answer.json as { data: Code }).data;
}

/**
 * The first question after the pairing uses the code up and carries the token, so a test that
 * needs the token must keep that answer.
 */
const ask = (app: FastifyInstance, code: Code): Promise<Answer> =>
  post(app, 'screen/pairingState', { code: code.code, ticket: code.ticket });

/**
 * Takes the first account marked as a cabin, so repeated calls in a test are expected to name the
 * same one.
 */
async function cabinId(app: FastifyInstance, desk: string): Promise<string> {
  const answer = await post(app, 'screens/accounts', {}, desk);
  const accounts = (answer.json as { data: { id: string; cabin: boolean }[] }).data;
  return accounts.find((a) => a.cabin)!.id;
}

interface ListedScreen {
  id: string;
  name: string;
  state: string;
  account: { id: string; cabin: boolean };
  deviceInfo: Record<string, unknown>;
  settings: Record<string, unknown>;
  heartbeat: Record<string, unknown> | null;
}

/**
 * Keeps the order the server gave, which the ordering test depends on.
 */
async function list(app: FastifyInstance, desk: string): Promise<ListedScreen[]> {
  const answer = await post(app, 'screens/list', {}, desk);
  expect(answer.status).toBe(200);
  return (answer.json as { data: { screens: ListedScreen[] } }).data.screens;
}

/**
 * A well-formed body. The revision is the one the TV claims to hold already: when it is behind the
 * server's, the answer brings the settings along, otherwise only the number.
 */
function heartbeat(revision: number, settings: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    appVersion: '1.0.0',
    browser: 'Chrome/140',
    screen: { width: 1920, height: 1080, pixelRatio: 1 },
    displayScale: 100,
    soundAllowed: true,
    lastQueue: { at: 1, rows: 7 },
    startUpMs: 2100,
    memory: null,
    settings,
    settingsRevision: revision,
    failures: [{ time: 1, where: 'queue page', what: 'common/getAll: no answer' }],
  };
}

/** Pairs a fresh code to the cabin account and gives the TV's token. */
async function pairCabin(app: FastifyInstance, desk: string, name = 'Waiting room 1'): Promise<string> {
  const code = await newCode(app);
  const paired = await post(
    app,
    'screens/pair',
    { code: code.code, staffId: await cabinId(app, desk), name },
    desk,
  );
  expect(paired.status).toBe(200);
  // This question spends the code, so the token returned here cannot be fetched a second time.
  const answer = await ask(app, code);
  return (answer.json as { data: { token: string } }).data.token;
}

describe('pairing a screen', () => {
  it('advertises pairing and the heartbeat on the version answer, readable cross-origin', async () => {
    const { app } = await open();
    const answer = await post(app, 'common/getSoftwareVersion', {});
    expect(answer.headers['x-live-opd-pairing']).toBe('1');
    expect(answer.headers['x-live-opd-heartbeat']).toBe('300');
    // A script on another origin can read custom headers only when the server names them in this
    // one, so sending them alone would not be enough.
    expect(String(answer.headers['access-control-expose-headers'])).toContain('x-live-opd-pairing');
    expect(String(answer.headers['access-control-expose-headers'])).toContain('x-live-opd-heartbeat');
  });

  it('pairs a waiting code to a cabin: the TV gets a working token once, and the wall profile', async () => {
    const { app, clock } = await open();
    const desk = await deskSignIn(app);
    const code = await newCode(app);
    expect(code.code).toMatch(new RegExp(`^[${pairingAlphabet}]{6}$`));
    expect(code.deskAddress).toMatch(/^http:\/\/.+\/desk\/$/);
    // Asked before the desk has paired the code, and the question does not use the code up: the
    // same pair works below.
    expect((await ask(app, code)).json).toEqual({ data: { paired: false } });

    const cabin = await cabinId(app, desk);
    const paired = await post(
      app,
      'screens/pair',
      { code: code.code.toLowerCase(), staffId: cabin, name: 'Waiting room 1' },
      desk,
    );
    expect(paired.status).toBe(200);
    const answer = await ask(app, code);
    const token = (answer.json as { data: { paired: boolean; token: string } }).data.token;
    expect(typeof token).toBe('string');
    // Used once: the same code and ticket give nothing more.
    expect((await ask(app, code)).json).toEqual({ data: { paired: false } });

    const queue = await post(app, 'common/getAll', queueBody(clock.today, 1), token);
    expect(queue.status).toBe(200);
    const docs = (queue.json as { data: { docs: { cabin: string }[] } }).data.docs;
    // every() is true for an empty array, so without this check the next line would pass on an
    // empty queue.
    expect(docs.length).toBeGreaterThan(0);
    expect(docs.every((doc) => doc.cabin === cabin)).toBe(true);

    const [screen] = await list(app, desk);
    expect(screen).toMatchObject({
      name: 'Waiting room 1',
      state: 'live',
      account: { id: cabin, cabin: true },
    });
    expect(screen.settings).toEqual({
      keepQueueInSight: true,
      tokenInHead: true,
      largeHead: true,
      displayScale: 'fit',
    });

    // The TV claims revision 0 and the server holds 1, so the answer carries the wall profile's
    // settings too.
    const first = await post(app, 'screen/heartbeat', heartbeat(0), token);
    expect(first.json).toEqual({ data: { revision: 1, settings: screen.settings } });
    // Taken: the next answer carries only the revision, and the TV's own change shows on the desk.
    const second = await post(
      app,
      'screen/heartbeat',
      heartbeat(1, { ...screen.settings, clock: true }),
      token,
    );
    expect(second.json).toEqual({ data: { revision: 1 } });
    const [after] = await list(app, desk);
    expect(after.settings).toMatchObject({ clock: true });
    expect(after.heartbeat).toMatchObject({ startUpMs: 2100, lastQueue: { rows: 7 } });
  });

  it('answers a wrong, spent or expired code exactly as one not paired yet', async () => {
    const { app, clock } = await open();
    const desk = await deskSignIn(app);
    const code = await newCode(app);
    // One body has the right code with a wrong ticket, the other a wrong code with the right
    // ticket. The whole answer text is compared, so a differing message would show which half was
    // right.
    const cases = [
      { code: code.code, ticket: 'f'.repeat(48) },
      { code: 'AAAAAA', ticket: code.ticket },
    ];
    for (const body of cases) {
      expect((await post(app, 'screen/pairingState', body)).text).toBe((await ask(app, code)).text);
    }
    // At exactly 10 minutes the code has already run out, both for the TV that asks and for the
    // desk that pairs.
    clock.advance(10 * 60 * 1000);
    expect((await ask(app, code)).json).toEqual({ data: { paired: false } });
    const late = await post(
      app,
      'screens/pair',
      { code: code.code, staffId: await cabinId(app, desk), name: 'TV' },
      desk,
    );
    expect(late.status).toBe(404);
  });

  it('makes a desk account wait after five wrong codes in 10 minutes', async () => {
    const { app, clock } = await open();
    const desk = await deskSignIn(app);
    const staffId = await cabinId(app, desk);
    // Five codes that match nothing are answered 404. The sixth try has a valid code and still
    // gets 429, so the wait is decided before the code counts for anything.
    for (let i = 0; i < 5; i++) {
      expect((await post(app, 'screens/pair', { code: 'XXXXXX', staffId, name: 'TV' }, desk)).status).toBe(
        404,
      );
    }
    const code = await newCode(app);
    const refused = await post(app, 'screens/pair', { code: code.code, staffId, name: 'TV' }, desk);
    expect(refused.status).toBe(429);
    expect(refused.headers['retry-after']).toBeDefined();
    clock.advance(10 * 60 * 1000);
    // The earlier code has aged 10 minutes as well, so only a new one can show that the wait is
    // over.
    const fresh = await newCode(app);
    expect((await post(app, 'screens/pair', { code: fresh.code, staffId, name: 'TV' }, desk)).status).toBe(
      200,
    );
  });

  it('limits the asking endpoint per address', async () => {
    // The code request and two wrong questions make three, so the fourth is refused although its
    // code and ticket are right. Asking for another code is then refused too.
    const { app } = await open({ signInLimits: { perAddress: 3, perAccount: 100 } });
    const code = await newCode(app);
    for (let i = 0; i < 2; i++) await post(app, 'screen/pairingState', { code: 'AAAAAA', ticket: 'x' });
    const limited = await ask(app, code);
    expect(limited.status).toBe(429);
    expect((await post(app, 'screen/pairingCode', {})).status).toBe(429);
  });

  it('keeps a pairing through a server restart', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'screens-'));
    folders.push(dataDir);
    const clock = new TestClock();
    // Built without open(), because this test closes the app itself halfway through.
    const first = await makeApp({ dataDir }, clock);
    const desk = await deskSignIn(first.app);
    const code = await newCode(first.app);
    await post(
      first.app,
      'screens/pair',
      { code: code.code, staffId: await cabinId(first.app, desk), name: 'Hall' },
      desk,
    );
    // The TV has not asked yet, so the pairing and its undelivered token must come from the data
    // folder when the second app answers. The desk's token from the first app has to work there as
    // well.
    await first.app.close();

    const { app } = await open({ dataDir }, clock);
    const answer = await ask(app, code);
    expect((answer.json as { data: { paired: boolean } }).data.paired).toBe(true);
    expect((await list(app, desk)).map((s) => s.name)).toEqual(['Hall']);
  });
});

describe('the screens list', () => {
  it('lists a signed-in display with its identity, and moves it from live to late to gone', async () => {
    const { app, clock } = await open();
    const tv = await signIn(app, demo.cabinContact);
    const desk = await deskSignIn(app);
    await post(app, 'common/getAll', queueBody(clock.today, 1), tv);
    // Reading the list uses the desk's token, so it does not count as a sign of life from the TV.
    const state = async () => (await list(app, desk)).find((s) => s.account.cabin)!;
    expect(await state()).toMatchObject({
      state: 'live',
      name: 'Test TV',
      deviceInfo: { id: 'test-device' },
    });
    // The silence is 90 seconds here, which is late, and 90 + 210 = 300 seconds after the next
    // step, which is gone.
    clock.advance(90_000);
    expect((await state()).state).toBe('late');
    clock.advance(210_000);
    expect((await state()).state).toBe('gone');
  });

  it('lists late and gone screens first, the longest silent at the top, then live ones by name', async () => {
    const { app, clock } = await open();
    const desk = await deskSignIn(app);
    const tokens: Record<string, string> = {};
    // Hall B is paired before Hall A, so the order of pairing cannot pass for the order by name.
    for (const name of ['Hall B', 'Hall A', 'Lobby', 'Corridor', 'Porch']) {
      tokens[name] = await pairCabin(app, desk, name);
    }
    // Hides the outer ask within this test: here a TV reads the queue, which resets its silence.
    const ask = (name: string) => post(app, 'common/getAll', queueBody(clock.today, 1), tokens[name]);
    await ask('Porch');
    clock.advance(250_000);
    await ask('Corridor');
    clock.advance(10_000);
    await ask('Lobby');
    clock.advance(100_000);
    await ask('Hall B');
    await ask('Hall A');
    // By now Porch has been silent for 250 + 10 + 100 = 360 seconds, Corridor for 110 and Lobby
    // for 100. Only Porch has passed 300 seconds, and the two halls have just asked.
    expect((await list(app, desk)).map((s) => `${s.state} ${s.name}`)).toEqual([
      'gone Porch',
      'late Corridor',
      'late Lobby',
      'live Hall A',
      'live Hall B',
    ]);
  });

  it('signs a screen out: its next queue request is refused with "Invalid Token"', async () => {
    const { app, clock } = await open();
    const desk = await deskSignIn(app);
    const tv = await pairCabin(app, desk);
    const [screen] = await list(app, desk);
    expect((await post(app, 'screens/signOut', { id: screen.id }, desk)).status).toBe(200);
    const queue = await post(app, 'common/getAll', queueBody(clock.today, 1), tv);
    expect(queue.status).toBe(401);
    expect(errorText(queue)).toBe('Invalid Token');
    expect(await list(app, desk)).toEqual([]);
  });

  it('drops a screen that signed itself out', async () => {
    const { app } = await open();
    const desk = await deskSignIn(app);
    // signIn sends the device identity that deskSignIn leaves out, so this TV is the single screen
    // on the list.
    const tv = await signIn(app, demo.cabinContact);
    expect(await list(app, desk)).toHaveLength(1);
    expect((await post(app, 'entry/logOut', {}, tv)).status).toBe(200);
    expect(await list(app, desk)).toEqual([]);
  });

  it('refuses a cabin account pairing, signing out, renaming or changing settings (403)', async () => {
    const { app } = await open();
    const desk = await deskSignIn(app);
    await pairCabin(app, desk);
    const [screen] = await list(app, desk);
    const cabinDesk = await deskSignIn(app, demo.cabinContact);
    // The code, the screen and the account in these bodies are real, so the 403 comes from who is
    // asking and not from a bad value.
    const code = await newCode(app);
    const asks: [string, object][] = [
      ['screens/pair', { code: code.code, staffId: screen.account.id, name: 'TV' }],
      ['screens/signOut', { id: screen.id }],
      ['screens/rename', { id: screen.id, name: 'Hall' }],
      ['screens/settings', { id: screen.id, settings: { clock: true } }],
      ['screens/setWallProfile', { settings: {} }],
    ];
    for (const [endpoint, body] of asks) {
      expect((await post(app, endpoint, body, cabinDesk)).status, endpoint).toBe(403);
    }
  });

  it('renames a screen and hands a desk change to the TV at its next heartbeat', async () => {
    const { app } = await open();
    const desk = await deskSignIn(app);
    const tv = await pairCabin(app, desk);
    // The TV reports revision 1 with no settings, which replaces the wall profile it started from.
    // That is why the last answer holds the desk's change alone.
    await post(app, 'screen/heartbeat', heartbeat(1), tv);
    const [screen] = await list(app, desk);
    await post(app, 'screens/rename', { id: screen.id, name: 'Hall B' }, desk);
    await post(app, 'screens/settings', { id: screen.id, settings: { names: 'initials' } }, desk);
    const [changed] = await list(app, desk);
    expect(changed).toMatchObject({ name: 'Hall B', settings: { names: 'initials' } });
    const answer = await post(app, 'screen/heartbeat', heartbeat(1), tv);
    // Only the settings change raised the revision from 1 to 2; the rename before it did not.
    expect(answer.json).toEqual({ data: { revision: 2, settings: { names: 'initials' } } });
  });
});

describe('the heartbeat', () => {
  it('refuses a body over 8 KiB or of the wrong shape with 400', async () => {
    const { app } = await open();
    const tv = await signIn(app, demo.cabinContact);
    // The failures are emptied so that the text '"failures":[]' occurs in the JSON and can be
    // replaced. The 9,000 characters of padding put the body past 8 KiB, which is 8,192 bytes.
    const big = { ...heartbeat(0), browser: 'x'.repeat(200), failures: [] as unknown[] };
    const oversized = JSON.stringify(big).replace(
      '"failures":[]',
      `"failures":[],"pad":"${'p'.repeat(9000)}"`,
    );
    // After the oversized text come an extra member, a width given as a string with no pixelRatio,
    // eleven failures, and a setting whose value is an object.
    const bodies: unknown[] = [
      oversized,
      { ...heartbeat(0), patient: 'Asha Devi' },
      { ...heartbeat(0), screen: { width: '1920', height: 1080 } },
      { ...heartbeat(0), failures: Array.from({ length: 11 }, () => ({ time: 1, where: 'a', what: 'b' })) },
      { ...heartbeat(0), settings: { clock: { nested: true } } },
    ];
    for (const body of bodies) {
      const answer = await post(app, 'screen/heartbeat', body, tv);
      expect(answer.status).toBe(400);
    }
    // The plain body passes with the same token, so the refusals above were about their bodies.
    // Without a token it gets 401.
    expect((await post(app, 'screen/heartbeat', heartbeat(0), tv)).status).toBe(200);
    expect((await post(app, 'screen/heartbeat', heartbeat(0))).status).toBe(401);
  });
});
