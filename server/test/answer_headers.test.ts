/*
 * Checks status, headers and error body of answers at the level of raw bytes, including requests
 * that an ordinary HTTP client would not send. Each test starts an app on a free loopback port,
 * writes text to a socket and parses what comes back. The cases cover odd paths, broken HTTP, a
 * wrong content type, a slow body and a request that arrives during shutdown.
 */
import { connect } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { makeApp } from './helpers';

/**
 * Shared with afterEach, so an app is closed even when its test fails halfway.
 */
let app: FastifyInstance | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function listening(options: Parameters<typeof makeApp>[0] = {}): Promise<number> {
  ({ app } = await makeApp(options));
  // Port 0 takes a free port, which the next line reads back from the server.
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as { port: number }).port;
}

interface RawAnswer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** Sends raw bytes (a piece at a time, `gapMs` apart) and reads the answer until the server closes. */
function raw(port: number, pieces: string[], gapMs = 0): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', async () => {
      for (const piece of pieces) {
        // The server may answer and close before all pieces are sent, and the rest is then
        // dropped.
        if (socket.destroyed) break;
        socket.write(piece);
        if (gapMs > 0) await new Promise((done) => setTimeout(done, gapMs));
      }
    });
    let text = '';
    socket.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
    // An error is followed by the close event, which decides the result: text received before a
    // reset still counts, and no text at all rejects with "no answer".
    socket.on('error', () => undefined);
    socket.on('close', () => {
      // The first blank line ends the headers. Any later ones belong to the body and are put back
      // by the join below.
      const [head, ...rest] = text.split('\r\n\r\n');
      const [statusLine, ...lines] = head.split('\r\n');
      const headers = Object.fromEntries(
        lines.map((line) => [
          line.slice(0, line.indexOf(':')).toLowerCase(),
          line.slice(line.indexOf(':') + 1).trim(),
        ]),
      );
      if (!statusLine) reject(new Error('no answer'));
      else resolve({ status: Number(statusLine.split(' ')[1]), headers, body: rest.join('\r\n\r\n') });
    });
  });
}

/**
 * Builds a GET unless the target starts with POST. The connection: close header matters because
 * raw() resolves only when the server closes. The content length counts characters, which equals
 * bytes only while bodies stay plain ASCII.
 */
const request = (target: string, extra = '', body = '') =>
  `${target.startsWith('POST') ? target : `GET ${target}`} HTTP/1.1\r\nhost: clinic\r\nconnection: close\r\n` +
  `${body ? `content-type: application/json\r\ncontent-length: ${body.length}\r\n` : ''}${extra}\r\n${body}`;

const version = (target: string) => request(`POST ${target}`, '', '{}');

describe('answer headers follow the route that answered', () => {
  const cases: [string, string, 'api' | 'file' | 'page', number, string | undefined][] = [
    [
      'a percent-encoded API path',
      version('/vantreo/%5fapi/common/getSoftwareVersion'),
      'api',
      200,
      undefined,
    ],
    [
      'an absolute-form API target',
      version('http://clinic/vantreo/_api/common/getSoftwareVersion'),
      'api',
      200,
      undefined,
    ],
    [
      'an API address that does not decode',
      request('/vantreo/_api/common/%zz'),
      'api',
      400,
      'Invalid Request!',
    ],
    ['an unknown encoded API path', request('/vantreo/%5Fapi/none'), 'api', 404, 'Unknown Endpoint!'],
    ['an encoded photograph path', request('/vantreo/_med%69a/x'), 'file', 400, 'Invalid Media Path!'],
    ['a page address that does not decode', request('/%zz'), 'page', 400, 'Invalid Request!'],
    ['bytes that are not HTTP', 'HELLO THERE\r\n\r\n', 'api', 400, 'Invalid Request!'],
    [
      "headers over Node's limit",
      request('/vantreo/_api/x', `x-big: ${'a'.repeat(20_000)}\r\n`),
      'api',
      431,
      'Request Headers Too Large!',
    ],
  ];

  // The kind fixes two headers: only "api" answers carry no-store, and only "page" answers carry a
  // content security policy. Every kind must send nosniff, also when the request could not be
  // parsed.
  it.each(cases)('for %s', async (_name, bytes, kind, status, text) => {
    const answer = await raw(await listening(), [bytes]);
    expect(answer.status).toBe(status);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['cache-control'] === 'no-store').toBe(kind === 'api');
    expect('content-security-policy' in answer.headers).toBe(kind === 'page');
    if (text !== undefined) expect(JSON.parse(answer.body)).toEqual({ message: { message: text } });
  });

  it('refuses a body that is not JSON with 415', async () => {
    const port = await listening();
    const answer = await raw(port, [
      'POST /vantreo/_api/common/getSoftwareVersion HTTP/1.1\r\nhost: clinic\r\nconnection: close\r\n' +
        'content-type: text/plain\r\ncontent-length: 2\r\n\r\n{}',
    ]);
    expect([answer.status, JSON.parse(answer.body)]).toEqual([
      415,
      { message: { message: 'Send the body as application/json!' } },
    ]);
  });

  it('cuts a body trickled in byte by byte at the request time limit, in the error form', async () => {
    const port = await listening({ requestTimeoutMs: 600 });
    const body = JSON.stringify({ padding: 'x'.repeat(100) });
    // Has no connection: close header, so it is the time limit that has to end the connection.
    const head = `POST /vantreo/_api/common/getSoftwareVersion HTTP/1.1\r\nhost: clinic\r\ncontent-type: application/json\r\ncontent-length: ${body.length}\r\n\r\n`;
    const started = Date.now();
    // Spreading the string sends one character per piece: 114 characters at 50 ms each take about
    // 5.7 s, far beyond the 600 ms limit.
    const answer = await raw(port, [head, ...body], 50);
    expect(answer.status).toBe(408);
    expect(JSON.parse(answer.body)).toEqual({ message: { message: 'Request Timeout!' } });
    // Well before the whole body (about 5 s at this pace) could have arrived.
    expect(Date.now() - started).toBeLessThan(4000);
  });
});

describe('while the server closes', () => {
  it('refuses a request that arrives on a kept connection with 503 in the error form', async () => {
    const port = await listening();
    const socket = connect(port, '127.0.0.1');
    let text = '';
    socket.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
    await new Promise((resolve) => socket.once('connect', resolve));
    // The content length stays 2 even with an empty body, so post('') sends a request that still
    // waits for its two bytes.
    const post = (body = '{}') =>
      'POST /vantreo/_api/common/getSoftwareVersion HTTP/1.1\r\nhost: clinic\r\n' +
      `content-type: application/json\r\ncontent-length: 2\r\n\r\n${body}`;
    // The first request is under way (its body not yet sent) when the server starts to close.
    socket.write(post(''));
    // Gives the server time to read the headers, so that the request counts as under way when
    // closing starts.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const closing = app!.close();
    // Keeps afterEach from closing the app again, as this test waits for the close itself.
    app = undefined;
    await new Promise((resolve) => setTimeout(resolve, 50));
    // One write completes the first request with its missing {} and sends a second one behind it.
    // The first must still be served, and the second must be refused.
    socket.write(`{}${post()}`);
    await new Promise((resolve) => socket.once('close', resolve));
    await closing;
    // Splits in front of each status line without removing it, so every part is a whole answer.
    // The code is then its second word: "HTTP/1.1 200 OK" gives "200".
    const answers = text.split(/(?=HTTP\/1\.1 )/);
    expect(answers.map((answer) => answer.split(' ')[1])).toEqual(['200', '503']);
    expect(answers[1]).toContain('x-content-type-options: nosniff');
    expect(JSON.parse(answers[1].split('\r\n\r\n')[1])).toEqual({
      message: { message: 'The server is shutting down. Try again in 5 seconds.' },
    });
  });
});
