import { readFileSync } from 'node:fs';
import { request } from 'node:https';
import { connect, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { makeApp, signIn } from './helpers';

let app: FastifyInstance | undefined;
const sockets: Socket[] = [];

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await app?.close();
  app = undefined;
});

/** A raw connection from a loopback address of its own choosing (all of 127.0.0.0/8 is this machine). */
function open(port: number, from = '127.0.0.1'): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port, host: '127.0.0.1', localAddress: from }, () => resolve(socket));
    sockets.push(socket);
    socket.once('error', reject);
  });
}

/** Sends a request on a connection: true when it is answered, false when the server closes it instead. */
function answered(socket: Socket): Promise<boolean> {
  return new Promise((done) => {
    if (socket.destroyed) return done(false);
    const onClose = () => done(false);
    socket.once('close', onClose);
    socket.once('data', () => {
      socket.off('close', onClose);
      done(true);
    });
    socket.write('GET /vantreo/_api/none HTTP/1.1\r\nhost: x\r\n\r\n');
  });
}

const closed = (socket: Socket) =>
  socket.destroyed || socket.readyState === 'closed'
    ? Promise.resolve(true)
    : new Promise<boolean>((done) => {
        socket.once('close', () => done(true));
        setTimeout(() => done(false), 300);
      });

async function listening(connections: { max: number; perAddress: number }): Promise<number> {
  ({ app } = await makeApp({ connections }));
  await app.listen({ host: '127.0.0.1', port: 0 });
  return (app.server.address() as { port: number }).port;
}

describe('connections', () => {
  it('closes a connection over its address cap, and takes new ones once some close', async () => {
    const port = await listening({ max: 100, perAddress: 2 });
    const [first, second] = [await open(port), await open(port)];
    expect([await answered(first), await answered(second)]).toEqual([true, true]);
    expect(await answered(await open(port))).toBe(false);
    expect(await answered(await open(port, '127.0.0.2'))).toBe(true);
    first.destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await answered(await open(port))).toBe(true);
  });

  it('makes room at the total by closing the idlest kept-alive connection, never a busy one', async () => {
    const port = await listening({ max: 3, perAddress: 3 });
    const [oldest, busy, recent] = [
      await open(port, '127.0.0.2'),
      await open(port, '127.0.0.2'),
      await open(port, '127.0.0.2'),
    ];
    for (const socket of [oldest, busy, recent]) expect(await answered(socket)).toBe(true);
    // A request under way: its headers are in, its body is not.
    busy.write(
      'POST /vantreo/_api/common/getSoftwareVersion HTTP/1.1\r\nhost: x\r\ncontent-type: application/json\r\ncontent-length: 2\r\n\r\n',
    );
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(await answered(recent)).toBe(true);

    const newcomer = await open(port, '127.0.0.3');
    expect(await answered(newcomer)).toBe(true);
    expect([await closed(oldest), await closed(busy), await closed(recent)]).toEqual([true, false, false]);
    const next = await open(port, '127.0.0.4');
    expect(await answered(next)).toBe(true);
    expect([await closed(busy), await closed(recent)]).toEqual([false, true]);
  });

  it('counts event streams apart and never closes them as idle', async () => {
    const port = await listening({ max: 2, perAddress: 2 });
    const serverSide: import('node:net').Socket[] = [];
    app!.server.on('connection', (socket: import('node:net').Socket) => serverSide.push(socket));
    const streams = [await open(port), await open(port)];
    await new Promise((resolve) => setTimeout(resolve, 50));
    for (const socket of serverSide.splice(0)) app!.clinic.connections.markStream(socket);
    expect(app!.clinic.connections.counts()).toEqual({ connections: 0, streams: 2 });
    const others = [await open(port), await open(port)];
    for (const socket of others) expect(await answered(socket)).toBe(true);
    expect(app!.clinic.connections.counts()).toEqual({ connections: 2, streams: 2 });
    // At the total, room is made from the idle connections; the streams, idle as they look, stay.
    expect(await answered(await open(port, '127.0.0.2'))).toBe(true);
    expect(await Promise.all([...streams, ...others].map(closed))).toEqual([false, false, true, false]);
  });
});

describe('TLS', () => {
  it('speaks HTTPS with the certificate and key it is given', async () => {
    const fixture = (name: string) => readFileSync(new URL(`fixtures/${name}`, import.meta.url));
    const cert = fixture('tls-test-only.crt');
    ({ app } = await makeApp({ tls: { cert, key: fixture('tls-test-only.key') } }));
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as { port: number };
    const answer = await new Promise<string>((resolve, reject) => {
      const body = '{}';
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path: '/vantreo/_api/common/getSoftwareVersion',
          method: 'POST',
          ca: cert,
          headers: { 'content-type': 'application/json', 'content-length': body.length },
        },
        (res) => {
          let text = '';
          res.on('data', (chunk: Buffer) => (text += chunk.toString()));
          res.on('end', () => resolve(text));
        },
      );
      req.on('error', reject);
      req.end(body);
    });
    expect(JSON.parse(answer)).toEqual({ data: { otherVersion: '1.0.0' } });
  });
});

describe('event streams and the caps', () => {
  /** Opens the event stream on a raw connection; resolves with its first answer line. */
  function stream(socket: Socket, token: string): Promise<string> {
    return new Promise((done) => {
      socket.once('data', (chunk: Buffer) => done(chunk.toString('utf8').split('\r\n')[0]));
      socket.once('close', () => done('closed'));
      socket.write(
        `GET /vantreo/_api/live/events HTTP/1.1\r\nhost: x\r\nauthorization: Bearer ${token}\r\n\r\n`,
      );
    });
  }

  it('holds streams under caps of their own, beside as many other connections', async () => {
    const port = await listening({ max: 4, perAddress: 2 });
    const token = await signIn(app!);
    const first = [await open(port), await open(port)];
    expect(await Promise.all(first.map((socket) => stream(socket, token)))).toEqual([
      'HTTP/1.1 200 OK',
      'HTTP/1.1 200 OK',
    ]);
    expect(app!.clinic.connections.counts()).toEqual({ connections: 0, streams: 2 });
    // The address's two streams leave its two connections free, and a third stream is refused.
    const others = [await open(port), await open(port)];
    for (const socket of others) expect(await answered(socket)).toBe(true);
    others[1].destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const third = await open(port);
    expect(await stream(third, token)).toBe('HTTP/1.1 503 Service Unavailable');
    expect(await answered(third)).toBe(true);
    const elsewhere = await open(port, '127.0.0.2');
    expect(await stream(elsewhere, token)).toBe('HTTP/1.1 200 OK');
    expect(await Promise.all(first.map(closed))).toEqual([false, false]);
  });
});
