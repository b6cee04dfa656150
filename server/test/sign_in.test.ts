/*
 * Tests who may sign in, how failed attempts are limited, and how long a token stays good. An app
 * with a test clock is built before each test, so failure counts and tokens do not carry over; a
 * test that needs other limits closes that app and puts its own in the shared variable, which the
 * clean-up then closes. Limits are probed by sending failures from chosen addresses and then the
 * right password. The token tests use the queue query as the probe: 200 means the token is
 * accepted, 401 with "Invalid Token" that it is not.
 */
import { SignJWT, decodeJwt } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { pruneSql } from '../src/plugins/db';
import { maxTokensPerMember } from '../src/plugins/tokens';
import { demo, errorText, makeApp, post, queueBody, signIn, signInBody, type TestApp } from './helpers';

let t: TestApp;

beforeEach(async () => {
  t = await makeApp();
});
afterEach(() => t.app.close());

/**
 * Request options for post that make the request appear to come from the given address, which the
 * limits count by.
 */
const fromAddress = (remoteAddress: string) => ({ remoteAddress });

describe('sign-in', () => {
  it('admits both demo staff members', async () => {
    for (const contact of [demo.staffContact, demo.cabinContact]) {
      const answer = await post(t.app, 'entry/signIn', signInBody(contact));
      expect(answer.status).toBe(200);
      expect(typeof (answer.json as { data: unknown }).data).toBe('string');
    }
  });

  // A case overrides one member of a valid body. The answer is the same for all of them, so it
  // does not tell which part was wrong.
  const refusals: [string, Record<string, unknown>][] = [
    ['a wrong password', { loginPassword: 'demo-clinix' }],
    ['the password with a space added', { loginPassword: 'demo-clinic ' }],
    ['an unknown master contact', { regContact: '9876543211' }],
    ['an unknown staff contact', { loginUserName: '9876500009' }],
    ['the master contact as staff contact', { loginUserName: demo.masterContact }],
    ['another login type', { loginType: 'Patient' }],
  ];

  it.each(refusals)('refuses %s with "Invalid Login!"', async (_name, change) => {
    const answer = await post(t.app, 'entry/signIn', { ...signInBody(), ...change });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ message: { message: 'Invalid Login!' } });
  });

  it('refuses a body without the sign-in members as a bad request', async () => {
    const { loginPassword: _dropped, ...rest } = signInBody() as Record<string, unknown>;
    const answer = await post(t.app, 'entry/signIn', rest);
    expect(answer.status).toBe(400);
    expect(errorText(answer)).toMatch(/^Invalid Request: .*loginPassword/);
  });

  it('stops checking after ten failures in 15 minutes for that account and address', async () => {
    // The ten failures are still judged and answered 401. The eleventh attempt has the right
    // password and is refused anyway.
    for (let i = 0; i < 10; i++) {
      const answer = await post(
        t.app,
        'entry/signIn',
        signInBody(demo.staffContact, 'wrong'),
        undefined,
        fromAddress('10.0.0.1'),
      );
      expect(answer.status).toBe(401);
    }
    const blocked = await post(t.app, 'entry/signIn', signInBody(), undefined, fromAddress('10.0.0.1'));
    expect([blocked.status, errorText(blocked)]).toEqual([
      429,
      'Too many sign-in attempts. Try again in 15 minutes.',
    ]);
    // The test clock has not moved since the failures, so the full 15 minutes, 900 seconds, are
    // left.
    expect(Number(blocked.headers['retry-after'])).toBe(15 * 60);

    // The block holds for the pair of account and address: the same account from elsewhere gets
    // in, and so does another account from the blocked address.
    const otherAddress = await post(t.app, 'entry/signIn', signInBody(), undefined, fromAddress('10.0.0.2'));
    const otherAccount = await post(
      t.app,
      'entry/signIn',
      signInBody(demo.cabinContact),
      undefined,
      fromAddress('10.0.0.1'),
    );
    expect([otherAddress.status, otherAccount.status]).toEqual([200, 200]);

    // One second past the 15 minutes, so the failures no longer count.
    t.clock.advance(15 * 60 * 1000 + 1000);
    const later = await post(t.app, 'entry/signIn', signInBody(), undefined, fromAddress('10.0.0.1'));
    expect(later.status).toBe(200);
  });

  it('forgives earlier failures after a successful sign-in', async () => {
    // Nine is one short of the block. Without the success in between, the second nine would bring
    // the count to 18 and the last sign-in would be refused.
    for (let i = 0; i < 9; i++) await post(t.app, 'entry/signIn', signInBody(demo.staffContact, 'wrong'));
    expect((await post(t.app, 'entry/signIn', signInBody())).status).toBe(200);
    for (let i = 0; i < 9; i++) await post(t.app, 'entry/signIn', signInBody(demo.staffContact, 'wrong'));
    expect((await post(t.app, 'entry/signIn', signInBody())).status).toBe(200);
  });

  it('limits failures from one address across accounts, and for one account across addresses', async () => {
    await t.app.close();
    // The lower limits are reached with few requests. The app from beforeEach is closed first,
    // because the variable is about to lose it.
    t = await makeApp({ signInLimits: { perAddress: 5, perAccount: 8, slowDownMs: 10 } });
    const tryAs = (userContact: string, address: string, password = 'wrong') =>
      post(t.app, 'entry/signIn', signInBody(userContact, password), undefined, fromAddress(address));

    // Five contacts, 9876500010 to 9876500014, fail once each, so no account comes near its own
    // limit and only the address reaches 5.
    for (let i = 0; i < 5; i++) expect((await tryAs(`98765000${10 + i}`, '10.0.0.9')).status).toBe(401);
    const fromThatAddress = await tryAs(demo.staffContact, '10.0.0.9', demo.password);
    expect([fromThatAddress.status, errorText(fromThatAddress)]).toEqual([
      429,
      'Too many sign-in attempts. Try again in 15 minutes.',
    ]);
    expect((await tryAs(demo.staffContact, '10.0.0.10', demo.password)).status).toBe(200);

    // Over the account's count, an address that failed lately (for any account) is refused...
    for (let i = 0; i < 8; i++) expect((await tryAs(demo.cabinContact, `10.1.0.${i}`)).status).toBe(401);
    // This failure is for the other account, yet it marks the address as one that failed lately.
    expect((await tryAs(demo.staffContact, '10.2.0.1')).status).toBe(401);
    // 10 of the 15 minutes pass, which leaves the 5 minutes named in the message.
    t.clock.advance(10 * 60 * 1000);
    expect(errorText(await tryAs(demo.cabinContact, '10.2.0.1', demo.password))).toBe(
      'Too many sign-in attempts. Try again in 5 minutes.',
    );
    // ...while the right password from an address without recent failures gets in.
    expect((await tryAs(demo.cabinContact, '10.3.0.1', demo.password)).status).toBe(200);
  });

  it('never locks the right password out for strangers guessing from many addresses', async () => {
    await t.app.close();
    t = await makeApp({ signInLimits: { perAddress: 100, perAccount: 100, slowDownMs: 10 } });
    // An address is stopped after ten failures for this account, so its eleventh guess may get
    // 429. Eleven addresses with ten judged guesses each make 110 failures, more than the
    // account's limit of 100, while no address reaches its own limit.
    for (let address = 1; address <= 11; address++) {
      for (let guess = 0; guess < 11; guess++) {
        const answer = await post(
          t.app,
          'entry/signIn',
          signInBody(demo.staffContact, `guess-${guess}`),
          undefined,
          fromAddress(`198.51.100.${address}`),
        );
        expect([401, 429]).toContain(answer.status);
      }
    }
    const clean = await post(t.app, 'entry/signIn', signInBody(), undefined, fromAddress('192.0.2.7'));
    expect(clean.status).toBe(200);
  });

  it('refuses sign-ins past the hashing queue at once with 503 and a wait, counting none of them', async () => {
    // Sent together from 40 different addresses, so the limit per address plays no part and the
    // 503 answers come from the queue alone.
    const attempts = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        post(
          t.app,
          'entry/signIn',
          signInBody(demo.staffContact, 'wrong'),
          undefined,
          fromAddress(`10.9.0.${i}`),
        ),
      ),
    );
    const busy = attempts.filter((a) => a.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    // At least 16 attempts must still be judged, so a server that simply turned everyone away
    // would fail here.
    expect(attempts.filter((a) => a.status === 401).length).toBeGreaterThanOrEqual(16);
    expect(busy.every((a) => a.headers['retry-after'] === '5')).toBe(true);
    expect(errorText(busy[0])).toBe('Too many sign-ins at once. Try again in 5 seconds.');
    expect(attempts.every((a) => a.status !== 401 || errorText(a) === 'Invalid Login!')).toBe(true);
    // A refused attempt was never judged, so it does not count against its address.
    const again = await post(t.app, 'entry/signIn', signInBody(), undefined, fromAddress(`10.9.0.39`));
    expect(again.status).toBe(200);
  });

  it('does not count successful sign-ins against the address', async () => {
    await t.app.close();
    // Ten successes against a limit of 3 would be stopped at the fourth if successes were counted.
    t = await makeApp({ signInLimits: { perAddress: 3, perAccount: 3 } });
    for (let i = 0; i < 10; i++) expect((await post(t.app, 'entry/signIn', signInBody())).status).toBe(200);
  });

  // The last value is the status expected for a right password sent after two failures under
  // another forwarded address.
  it.each([
    ['believes a trusted proxy', ['127.0.0.1'], 200],
    ['ignores the forwarded-for header of anyone else', undefined, 429],
  ])('%s', async (_name, trustProxy, status) => {
    await t.app.close();
    t = await makeApp({ trustProxy, signInLimits: { perAddress: 2, perAccount: 100 } });
    const via = (forwardedFor: string, password = 'wrong') =>
      post(t.app, 'entry/signIn', signInBody(demo.staffContact, password), undefined, {
        headers: { 'content-type': 'application/json', 'x-forwarded-for': forwardedFor },
      });
    await via('203.0.113.1');
    await via('203.0.113.1');
    expect((await via('203.0.113.2', demo.password)).status).toBe(status);
  });

  it('counts parallel guesses against the limit', async () => {
    // Ten of the fourteen may be judged and four are refused. An attempt therefore has to be
    // counted before its password check ends, or the guesses running at the same time would all
    // slip under the limit.
    const guesses = await Promise.all(
      Array.from({ length: 14 }, () => post(t.app, 'entry/signIn', signInBody(demo.staffContact, 'wrong'))),
    );
    expect(guesses.filter((g) => g.status === 429)).toHaveLength(4);
  });
});

describe('tokens', () => {
  // A function, because the tests move the clock and the query must name the day on which it is
  // sent.
  const queue = () => queueBody(t.clock.today, 1);

  // Builds a well-formed token signed with the key passed in, not one obtained from the server.
  // Its issue and expiry times come from the system time and not from the test clock.
  async function forged(
    claims: Record<string, unknown>,
    alg = 'HS256',
    key = new Uint8Array(32),
  ): Promise<string> {
    return new SignJWT(claims)
      .setProtectedHeader({ alg })
      .setIssuedAt()
      .setExpirationTime('1h')
      .setJti('x')
      .sign(key);
  }

  const day = 24 * 3600 * 1000;

  it('keeps a token in daily use for a year, and no longer', async () => {
    const token = await signIn(t.app);
    // Steps of 20 days stay under the 30 days of disuse that void a token, so age alone is being
    // tested.
    for (let days = 20; days <= 360; days += 20) {
      t.clock.advance(20 * day);
      expect((await post(t.app, 'common/getAll', queue(), token)).status, `day ${days}`).toBe(200);
    }
    // Day 366, only 6 days after the last use, so the refusal comes from the token's age.
    t.clock.advance(6 * day);
    const answer = await post(t.app, 'common/getAll', queue(), token);
    expect([answer.status, errorText(answer)]).toEqual([401, 'Invalid Token']);
  });

  it('voids a token left unused for 30 days', async () => {
    const token = await signIn(t.app);
    t.clock.advance(10 * day);
    expect((await post(t.app, 'common/getAll', queue(), token)).status).toBe(200);
    // Two minutes short of 30 days since the last use, but almost 40 since the sign-in, so the
    // idle time runs from the last use.
    t.clock.advance(30 * day - 120_000);
    expect((await post(t.app, 'common/getAll', queue(), token)).status).toBe(200);
    t.clock.advance(30 * day);
    const answer = await post(t.app, 'common/getAll', queue(), token);
    expect([answer.status, errorText(answer)]).toEqual([401, 'Invalid Token']);
  });

  it('keeps a token void after its staff member is disabled and enabled again', async () => {
    const token = await signIn(t.app);
    const { store } = t.app.clinic;
    // Writes the status straight into the stored JSON document. decodeJwt reads the payload
    // without checking the signature, which is enough to find the member's id.
    const setStatus = (status: number) =>
      store.db
        .prepare("UPDATE admin_staff SET doc = json_set(doc, '$.status', ?) WHERE id = ?")
        .run(status, decodeJwt(token)._id);
    setStatus(0);
    expect(errorText(await post(t.app, 'common/getAll', queue(), token))).toBe('Invalid Token');
    setStatus(1);
    expect(errorText(await post(t.app, 'common/getAll', queue(), token))).toBe('Invalid Token');
    // A new sign-in works, so the member is enabled again and only the old token stays void.
    expect((await post(t.app, 'common/getAll', queue(), await signIn(t.app))).status).toBe(200);
  });

  it('refuses a token issued in the future', async () => {
    // The token is issued a minute ahead, then the clock goes back, so its issue time lies in the
    // future when it is used.
    t.clock.advance(60_000);
    const token = await signIn(t.app);
    t.clock.advance(-60_000);
    const answer = await post(t.app, 'common/getAll', queue(), token);
    expect([answer.status, errorText(answer)]).toEqual([401, 'Invalid Token']);
  });

  it('accepts the scheme name "Bearer" in any case', async () => {
    const token = await signIn(t.app);
    for (const scheme of ['bearer', 'BEARER', 'bEaReR']) {
      const answer = await post(t.app, 'common/getAll', queue(), undefined, {
        headers: { 'content-type': 'application/json', authorization: `${scheme} ${token}` },
      });
      expect(answer.status, scheme).toBe(200);
    }
  });

  it('stays signed out after the sign-out, while another token of the same member still works', async () => {
    const first = await signIn(t.app);
    const second = await signIn(t.app);
    expect((await post(t.app, 'entry/logOut', { skipMiddleWare: true }, first)).status).toBe(200);
    // The second sign-out with the same token is refused like any other request with it.
    expect(errorText(await post(t.app, 'entry/logOut', { skipMiddleWare: true }, first))).toBe(
      'Invalid Token',
    );
    expect((await post(t.app, 'common/getAll', queue(), second)).status).toBe(200);
  });

  it('refuses missing, malformed and forged tokens with "Invalid Token"', async () => {
    const real = await signIn(t.app);
    const claims = decodeJwt(real);
    // The payload is skipped because the altered token puts its own claims between the genuine
    // header and signature.
    const [head, , signature] = real.split('.');
    const otherClinic = Buffer.from(JSON.stringify({ ...claims, newDbName: 'otherClinic' })).toString(
      'base64url',
    );
    const unsigned = `${Buffer.from('{"alg":"none"}').toString('base64url')}.${real.split('.')[1]}.`;
    // In order: no token, two strings that are not tokens, a signature cut short, claims changed
    // under the old signature, an unsigned token, and two signed by this test with genuine claims.
    const tokens: (string | undefined)[] = [
      undefined,
      'null',
      'abc',
      real.slice(0, -2),
      `${head}.${otherClinic}.${signature}`,
      unsigned,
      await forged({ _id: claims._id, newDbName: claims.newDbName }),
      await forged({ _id: claims._id, newDbName: claims.newDbName }, 'HS512', new Uint8Array(64)),
    ];
    for (const token of tokens) {
      const answer = await post(t.app, 'common/getAll', queue(), token);
      expect([answer.status, errorText(answer)], String(token)).toEqual([401, 'Invalid Token']);
    }
    // The genuine token is the whole header value here, with no scheme name before it, and that is
    // refused too.
    const noBearer = await t.app.inject({
      method: 'POST',
      url: '/vantreo/_api/common/getAll',
      headers: { 'content-type': 'application/json', authorization: real },
      payload: JSON.stringify(queue()),
    });
    expect(noBearer.statusCode).toBe(401);
  });
});

describe('the token table', () => {
  it(`keeps at most ${maxTokensPerMember} live tokens per member, ending the oldest first`, async () => {
    const tokens: string[] = [];
    // The loop runs one time more than the limit, so exactly one token has to go. The first is
    // refused, and the second, now the oldest, still works.
    for (let i = 0; i <= maxTokensPerMember; i++) tokens.push(await signIn(t.app));
    const queue = queueBody(t.clock.today, 1);
    const first = await post(t.app, 'common/getAll', queue, tokens[0]);
    expect([first.status, errorText(first)]).toEqual([401, 'Invalid Token']);
    for (const token of [tokens[1], tokens.at(-1)]) {
      expect((await post(t.app, 'common/getAll', queue, token)).status).toBe(200);
    }
    // The other member's tokens are counted apart.
    expect((await post(t.app, 'common/getAll', queue, await signIn(t.app, demo.cabinContact))).status).toBe(
      200,
    );
  });

  it.each(Object.entries(pruneSql))('prunes by index, not by reading every token (%s)', (_name, sql) => {
    // EXPLAIN QUERY PLAN describes the statement without running it, so zeros will do as values.
    // Splitting at the question marks gives one part more than there are parameters, hence the -
    // 1.
    const plan = t.app.clinic.store.db
      .prepare(`EXPLAIN QUERY PLAN ${sql}`)
      .all(...Array.from({ length: sql.split('?').length - 1 }, () => 0)) as { detail: string }[];
    // SQLite writes SCAN for a step that walks through a table and SEARCH for one that looks rows
    // up by a key or an index.
    expect(plan.map((step) => step.detail).join('; ')).not.toMatch(/\bSCAN (revoked_tokens|token_use)\b/);
  });
});
