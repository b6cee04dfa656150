/*
 * Runs `BasicApiProvider.jsonApi` over real HTTP against a local test server and checks the bytes
 * and headers sent, how an answer is decoded, and which failures raise a banner or sign the device
 * out. One server runs for the whole file, and its handler decides each answer; the request log is
 * emptied before each test. The groups on failures and random answers fake `setTimeout`, so the
 * banner's delay passes on demand while the sockets keep working. The shared hook after each test
 * restores the real clock and the client defaults, as both outlive a test.
 */
import fc from 'fast-check';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigation } from '../../framework/navigation';
import { overrideServerBaseUrl } from '../dynamicFiles/project_constants';
import { ApiError, BasicApiProvider, setApiClientDefaults } from './api_service';
import {
  answerJson,
  answerRaw,
  openTestSurroundings,
  startTestServer,
  type TestServer,
  type TestSurroundings,
} from '../../test_support/api_test_env';
import { appBannerArea } from './banners';
import { LosslessNumber } from './json_codec';
import { getMyStorage, setMyStorage } from './storage_utils';

// Headers fetch itself adds; everything else on the wire was set by the client.
const runtimeHeaders = new Set([
  'host',
  'connection',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
  'user-agent',
]);

let server: TestServer;
let surroundings: TestSurroundings;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});
beforeEach(async () => {
  surroundings = await openTestSurroundings(server.baseUrl);
  // Tests read the log by index, so it must start empty for index 0 to be the test's own first
  // request.
  server.requests.length = 0;
});
afterEach(async () => {
  // The real clock comes back before the clean-up is awaited: under a faked one, anything in it
  // that waits on `setTimeout` would never finish.
  vi.useRealTimers();
  // The defaults are module state read by each new provider, so the 100 ms time-out set by one
  // test would otherwise reach the tests after it.
  setApiClientDefaults({});
  await surroundings.cleanUp();
});

/**
 * Leaves out just the names in `runtimeHeaders`, so a strict comparison of the rest fails as soon
 * as the client sends one header more than expected.
 */
function ourHeaders(index = 0): Record<string, unknown> {
  const { headers } = server.requests[index];
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !runtimeHeaders.has(name)));
}

/** The text of the banner that comes into view half a second after a failure (fake timers). */
async function bannerText(): Promise<string | undefined> {
  // 500 ms is exactly the banner's delay, and it then stays for 1000 ms, so it is in view when
  // read. The async form also lets pending promise callbacks run between timers.
  await vi.advanceTimersByTimeAsync(500);
  const data = appBannerArea.current?.data;
  // Gives undefined both for an empty strip and for a banner of another kind.
  return data?.kind === 'message' ? data.text : undefined;
}

describe('the request on the wire', () => {
  it('posts the UTF-8 JSON body to the API base address plus the endpoint, with only our two headers', async () => {
    server.handle(answerJson(200, { data: 'ok' }));
    const body = {
      name: 'Zoë 😀 "quoted"',
      nested: { list: [1, 2.5, true, null] },
      count: new LosslessNumber('2.0'),
    };

    await new BasicApiProvider().jsonApi('common/getAll', body, false);

    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('/vantreo/_api/common/getAll');
    const expected = Buffer.from(
      '{"name":"Zoë 😀 \\"quoted\\"","nested":{"list":[1,2.5,true,null]},"count":2.0}',
    );
    expect(request.body.equals(expected)).toBe(true);
    // The length counts bytes rather than characters: "ë" takes two and the emoji four, so a
    // length taken from the string would cut the body short.
    expect(ourHeaders()).toEqual({
      'content-type': 'application/json',
      'content-length': String(expected.length),
    });
  });

  it('sends the stored token as a bearer, and the word null when none is stored', async () => {
    await new BasicApiProvider().jsonApi('entry/logOut', {}, true);
    await setMyStorage('abc.def.ghi');
    await new BasicApiProvider().jsonApi('entry/logOut', {}, true);

    // The first call ran before a token was stored and so took the `?? 'null'` branch. The header
    // is read from storage at each call, hence the second one carries the new token.
    expect(server.requests.map((r) => r.headers['authorization'])).toEqual([
      'Bearer null',
      'Bearer abc.def.ghi',
    ]);
    expect(Object.keys(ourHeaders(1)).sort()).toEqual(['authorization', 'content-length', 'content-type']);
  });
});

describe('answers with a success status', () => {
  // The media type is cut at the first ";", trimmed and lower-cased before it is compared.
  // "application/jsonx" is neither a listed type nor a "+json" one, so its "{" comes back as text
  // instead of failing as broken JSON. With a JSON type, a body of no bytes gives undefined,
  // whereas the word null gives null.
  it.each([
    ['application/json', '{"data":{"n":2.0}}', { data: { n: new LosslessNumber('2.0') } }],
    ['application/json; charset=utf-8', '[1]', [new LosslessNumber('1')]],
    ['Application/JSON', '"x"', 'x'],
    ['text/json', 'true', true],
    ['application/problem+json', '{}', {}],
    ['application/vnd.api+json;v=2', 'null', null],
    ['application/json', '', undefined],
    ['text/plain', '{"data":1}', '{"data":1}'],
    ['text/html; charset=utf-8', '<p>hi</p>', '<p>hi</p>'],
    [undefined, 'plain', 'plain'],
    ['application/jsonx', '{', '{'],
  ])('decodes a %s answer by its content type', async (contentType, text, expected) => {
    server.handle(answerRaw(200, contentType, text));
    expect(await new BasicApiProvider().jsonApi('x', {}, false)).toEqual(expected);
  });

  it('decodes a text answer as UTF-8, replacing invalid bytes', async () => {
    // 0xff can't occur in UTF-8 and becomes U+FFFD, while 0xc3 0xa9 is a proper "é" and must
    // survive next to it. Status 201 also shows that success is not limited to 200.
    server.handle(answerRaw(201, 'text/plain', Buffer.from([0x6f, 0x6b, 0xff, 0xc3, 0xa9])));
    expect(await new BasicApiProvider().jsonApi('x', {}, false)).toBe('ok\uFFFDé');
  });
});

describe('failures', () => {
  beforeEach(() => {
    // Only these two are faked: the exchange with the server is real and would stall if the
    // runtime's other scheduling functions stood still too.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  // The banner takes the server's words only from a "message" inside an outer "message". A 7 there
  // is parsed as a lossless number and printed as "7"; a flat text has no inner member and falls
  // back to the fixed text, as does a body that can't be decoded.
  it.each([
    ['an error answer', answerJson(400, { message: { message: 'Wrong password' } }), 'Wrong password'],
    ['an error answer with a number as message', answerJson(409, { message: { message: 7 } }), '7'],
    ['an empty error answer', answerRaw(500, 'application/json', ''), 'Server Not Available!'],
    ['a plain-text error answer', answerRaw(502, 'text/plain', 'Bad gateway'), 'Server Not Available!'],
    ['a markup error answer', answerRaw(404, 'text/html', '<h1>Not found</h1>'), 'Server Not Available!'],
    ['an error whose message is a text', answerJson(400, { message: 'flat' }), 'Server Not Available!'],
    [
      'an error answer with broken JSON',
      answerRaw(500, 'application/json', '{"message":'),
      'Server Not Available!',
    ],
    [
      'a success answer with broken JSON',
      answerRaw(200, 'application/json', '{"data":'),
      'Server Not Available!',
    ],
    [
      'a success answer of only white space',
      answerRaw(200, 'application/json', ' \n'),
      'Server Not Available!',
    ],
    ['a redirect without a target', answerRaw(302, 'text/plain', ''), 'Server Not Available!'],
  ])('shows the banner for %s and keeps the device signed in', async (_case, handler, text) => {
    await setMyStorage('tok.en.x');
    server.handle(handler);

    await expect(new BasicApiProvider().jsonApi('x', {}, true)).rejects.toBeInstanceOf(ApiError);

    // The banner is already scheduled when the call rejects, but its 500 ms have not begun to pass
    // on the faked clock.
    expect(appBannerArea.current).toBeUndefined();
    expect(await bannerText()).toBe(text);
    expect(getMyStorage()).toBe('tok.en.x');
  });

  // The sign-out depends on the exact text alone; the status plays no part in the decision.
  it.each(['Invalid Login!', 'Invalid Token'])(
    'signs the device out when the server says %s',
    async (text) => {
      await setMyStorage('tok.en.x');
      server.handle(answerJson(401, { message: { message: text } }));

      await expect(new BasicApiProvider().jsonApi('x', {}, true)).rejects.toBeInstanceOf(ApiError);

      expect(await bannerText()).toBe(text);
      expect(getMyStorage()).toBeUndefined();
      // `fail` starts the local sign-out without awaiting it, so the route may change only after
      // the call has rejected; hence the polling.
      await vi.waitFor(() => expect(navigation.routes.map((r) => r.name)).toEqual(['/splash']));
    },
  );

  // The sign-out texts are compared case-sensitively, so this near miss counts as an ordinary
  // failure.
  it('only shows the banner for Invalid token with a lower-case t', async () => {
    await setMyStorage('tok.en.x');
    server.handle(answerJson(401, { message: { message: 'Invalid token' } }));

    await expect(new BasicApiProvider().jsonApi('x', {}, true)).rejects.toBeInstanceOf(ApiError);

    expect(await bannerText()).toBe('Invalid token');
    expect(getMyStorage()).toBe('tok.en.x');
    expect(navigation.current?.name).toBe('/live-opd');
  });

  it('fails without an answer when nothing listens, and never signs out', async () => {
    await setMyStorage('tok.en.x');
    // A server opened and closed again yields a well-formed address whose port was free a moment
    // ago, so the connection is refused at once instead of timing out.
    const closed = await startTestServer();
    await closed.close();
    overrideServerBaseUrl(closed.baseUrl);

    await expect(new BasicApiProvider().jsonApi('x', {}, true)).rejects.toBeInstanceOf(ApiError);

    expect(await bannerText()).toBe('Server Not Available!');
    expect(getMyStorage()).toBe('tok.en.x');
  });

  it('gives up on a server that never answers once the time-out has passed', async () => {
    // The time-out is meant to run out by itself here, so the group's faked clock is put back
    // first.
    vi.useRealTimers();
    // The handler returns without ending the response, which leaves the request open.
    server.handle(() => undefined);
    // Must come before the provider is created, as the constructor merges the defaults into its
    // client's settings.
    setApiClientDefaults({ timeoutMs: 100 });

    const error = await new BasicApiProvider().jsonApi('x', {}, false).catch((e: unknown) => e);

    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toContain('no answer within 100 ms');
    // On the real clock the banner needs its 500 ms, which fits into the 1000 ms that `waitFor`
    // allows by default.
    await vi.waitFor(() => expect(appBannerArea.current?.data.kind).toBe('message'));
    expect(appBannerArea.current?.data).toEqual({ kind: 'message', text: 'Server Not Available!' });
  });

  it('fails on preparation errors with their own text, without a banner', async () => {
    // An object holding itself can't be written as JSON. Encoding happens before the `try` around
    // the post, so the error passes through unchanged and nothing is sent.
    const cyclic: Record<string, unknown> = {};
    cyclic['self'] = cyclic;
    await expect(new BasicApiProvider().jsonApi('x', cyclic, false)).rejects.not.toBeInstanceOf(ApiError);
    // A banner raised by mistake would be in view from 500 to 1500 ms, so looking at 1000 ms would
    // catch it.
    await vi.advanceTimersByTimeAsync(1000);
    expect(appBannerArea.current).toBeUndefined();
    expect(server.requests).toHaveLength(0);
  });
});

describe('answer size', () => {
  const limit = 5 * 1024 * 1024;

  it('accepts an answer of exactly 5 MiB', async () => {
    // 0x61 is the letter "a", one byte and one character, so the text's length equals the byte
    // count.
    server.handle(answerRaw(200, 'text/plain', Buffer.alloc(limit, 0x61)));
    const answer = await new BasicApiProvider().jsonApi('x', {}, false);
    expect((answer as string).length).toBe(limit);
  });

  it.each([
    ['with a declared length', true],
    ['streamed without a length', false],
  ])('refuses a larger answer %s as no answer', async (_case, declared) => {
    server.handle((_req, res) => {
      res.writeHead(200, declared ? { 'content-type': 'text/plain', 'content-length': limit + 1 } : {});
      // Streamed in pieces, so an unchecked reader would happily collect it all.
      const piece = Buffer.alloc(64 * 1024, 0x61);
      // The limit is exactly 80 pieces of 64 KiB. As the condition is `<=`, an 81st goes out when
      // `sent` equals the limit, making 5,308,416 bytes.
      for (let sent = 0; sent <= limit; sent += piece.length) res.write(piece);
      res.end();
    });
    const error = await new BasicApiProvider().jsonApi('x', {}, false).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).message).toMatch(/over/);
  });
});

describe('any answer at all', () => {
  beforeEach(async () => {
    // Clearing the strip also stops the delays of banners that earlier tests scheduled.
    appBannerArea.clear();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });

  it('resolves or fails with ApiError, and any banner carries a text', async () => {
    // The free strings are held to printable ASCII because Node refuses control characters in a
    // header value, which would break the handler rather than test the client.
    const contentTypes = fc.oneof(
      fc.constantFrom(
        'application/json',
        'text/json',
        'application/x+json; charset=utf-8',
        'text/plain',
        'text/html',
      ),
      fc.string({ maxLength: 30 }).filter((s) => /^[\x20-\x7e]*$/.test(s)),
    );
    // Purely random bytes would hardly ever form JSON, so valid JSON and the server's own error
    // form are mixed in to reach the deeper branches.
    const bodies = fc.oneof(
      fc.uint8Array({ maxLength: 200 }),
      fc.json().map((t) => new Uint8Array(Buffer.from(t))),
      fc.string().map((m) => new Uint8Array(Buffer.from(JSON.stringify({ message: { message: m } })))),
    );
    const statuses = fc.oneof(fc.integer({ min: 200, max: 599 }), fc.constantFrom(200, 204, 400, 401, 500));

    await fc.assert(
      fc.asyncProperty(statuses, contentTypes, bodies, async (status, contentType, body) => {
        // The previous run's banner may still be in view and would be taken for this run's.
        appBannerArea.clear();
        server.handle((_req, res) => {
          res.writeHead(status, { 'content-type': contentType });
          res.end(Buffer.from(body));
        });
        // An error of another class is returned itself, so the check below fails and displays it.
        const outcome = await new BasicApiProvider().jsonApi('x', {}, false).then(
          () => 'resolved',
          (e: unknown) => (e instanceof ApiError ? 'failed' : e),
        );
        expect(['resolved', 'failed']).toContain(outcome);
        await vi.advanceTimersByTimeAsync(500);
        const banner = appBannerArea.current?.data;
        // With no banner, or one of another kind, the expression is `false` and its type
        // "boolean", so the check fails then as well.
        if (outcome === 'failed') expect(typeof (banner?.kind === 'message' && banner.text)).toBe('string');
        else expect(banner).toBeUndefined();
      }),
      { numRuns: 150 },
    );
    // Real files and a real server for every run: a busy machine needs more than the default 5 s.
  }, 30_000);
});
