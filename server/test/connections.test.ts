import { readFileSync } from 'node:fs';
import { request } from 'node:https';
import { connect, type Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { makeApp } from './helpers';

let app: FastifyInstance | undefined;
const sockets: Socket[] = [];

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await app?.close();
  app = undefined;
});

/** A raw connection; resolves once it is open, and tells whether the server closed it at once. */
function open(port: number): Promise<{ socket: Socket; closedByServer: Promise<boolean> }> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1', () => {
      const closedByServer = new Promise<boolean>((done) => {
        socket.once('close', () => done(true));
        // A request on a kept connection is answered; one on a dropped connection is not.
        socket.write('GET /vantreo/_api/none HTTP/1.1\r\nhost: x\r\n\r\n');
        socket.once('data', () => done(false));
      });
      resolve({ socket, closedByServer });
    });
    sockets.push(socket);
    socket.once('error', reject);
  });
}

describe('connections', () => {
  it.each([
    ['in all', { max: 2, perAddress: 100 }],
    ['from one address', { max: 100, perAddress: 2 }],
  ])(
    'closes a connection over the cap %s, and takes new ones once some close',
    async (_name, connections) => {
      ({ app } = await makeApp({ connections }));
      await app.listen({ host: '127.0.0.1', port: 0 });
      const { port } = app.server.address() as { port: number };
      const [first, second] = [await open(port), await open(port)];
      expect([await first.closedByServer, await second.closedByServer]).toEqual([false, false]);
      expect(await (await open(port)).closedByServer).toBe(true);
      first.socket.destroy();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(await (await open(port)).closedByServer).toBe(false);
    },
  );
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
