// A small JSON server on 127.0.0.1 for browser tests, which cannot start servers themselves. Each test
// works in its own session (a path prefix), says in advance how the server answers each endpoint, and
// reads back what the display sent. Sessions never see each other, so test files may run side by side.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** One answer to give, in order, to the next request for `endpoint` (for example "entry/signIn"). */
export interface ScriptedAnswer {
  endpoint: string;
  status: number;
  /** Sent as JSON text. */
  body: unknown;
  /** Held back until the session is released, so a test can look at the display while it waits. */
  hold?: boolean;
}

/** One request as the server received it. */
export interface SeenRequest {
  endpoint: string;
  authorization: string | null;
  /** The raw body text, so member order can be checked. */
  body: string;
}

interface Session {
  answers: ScriptedAnswer[];
  seen: SeenRequest[];
  held: (() => void)[];
}

const corsHeaders = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'content-type, authorization',
  'access-control-max-age': '600',
};

function send(res: ServerResponse, status: number, body: unknown): void {
  const bytes = Buffer.from(JSON.stringify(body), 'utf8');
  res.writeHead(status, {
    ...corsHeaders,
    'content-type': 'application/json; charset=utf-8',
    'content-length': bytes.length,
  });
  res.end(bytes);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

const apiPrefix = '/vantreo/_api/';

export async function startScriptedServer(): Promise<{ baseUrl: string; close(): Promise<void> }> {
  const sessions = new Map<string, Session>();
  const sessionFor = (id: string): Session => {
    let session = sessions.get(id);
    if (!session) {
      session = { answers: [], seen: [], held: [] };
      sessions.set(id, session);
    }
    return session;
  };

  const server = createServer((req, res) => {
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders);
      res.end();
      return;
    }
    const match = /^\/s\/([\w-]+)(\/.*)$/.exec(new URL(req.url ?? '/', 'http://x').pathname);
    if (!match) return send(res, 404, { message: 'No session' });
    const session = sessionFor(match[1]);
    const path = match[2];
    void readBody(req).then((text) => {
      if (path === '/__script') {
        session.answers.push(...(JSON.parse(text) as ScriptedAnswer[]));
        return send(res, 200, {});
      }
      if (path === '/__requests') return send(res, 200, session.seen);
      if (path === '/__release') {
        for (const release of session.held.splice(0)) release();
        return send(res, 200, {});
      }
      if (!path.startsWith(apiPrefix)) return send(res, 404, { message: 'Unknown path' });
      const endpoint = path.slice(apiPrefix.length);
      session.seen.push({ endpoint, authorization: req.headers.authorization ?? null, body: text });
      const index = session.answers.findIndex((a) => a.endpoint === endpoint);
      if (index < 0) return send(res, 404, { message: 'Not scripted' });
      const [answer] = session.answers.splice(index, 1);
      if (answer.hold) session.held.push(() => send(res, answer.status, answer.body));
      else send(res, answer.status, answer.body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
