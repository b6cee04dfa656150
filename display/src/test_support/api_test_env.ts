// Test surroundings for the API client and its callers: a real HTTP server on 127.0.0.1 and real
// store files in a temporary folder.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bannerArea } from '../framework/banner_area';
import { dialogs } from '../framework/dialogs';
import { closeAllContainers, container, openContainer } from '../framework/kv_store';
import { navigation } from '../framework/navigation';
import { registry } from '../framework/registry';
import { setStoreFiles } from '../platform/store_files';
import { nodeStoreFiles } from '../platform/store_files_node';
import { overrideServerBaseUrl, styleStoreName, tokenStoreName } from '../app/dynamicFiles/project_constants';

/** One request as the server received it. */
export interface ReceivedRequest {
  method: string;
  url: string;
  httpVersion: string;
  /** Header names in lower case. */
  headers: IncomingHttpHeaders;
  body: Buffer;
}

/** Answers a request; may leave `res` open (a server that never answers). */
export type TestHandler = (request: ReceivedRequest, res: ServerResponse) => void;

export interface TestServer {
  /** "http://127.0.0.1:PORT" */
  baseUrl: string;
  requests: ReceivedRequest[];
  /** Replaces how the server answers. */
  handle(handler: TestHandler): void;
  close(): Promise<void>;
}

/** Answers with `body` as JSON text, or with the given text and content type. */
export function answerJson(status: number, body: unknown): TestHandler {
  return (_req, res) => {
    const bytes = Buffer.from(JSON.stringify(body), 'utf8');
    res.writeHead(status, {
      'content-type': 'application/json; charset=utf-8',
      'content-length': bytes.length,
    });
    res.end(bytes);
  };
}

export function answerRaw(
  status: number,
  contentType: string | undefined,
  body: Buffer | string,
): TestHandler {
  return (_req, res) => {
    const headers: Record<string, string> = {};
    if (contentType !== undefined) headers['content-type'] = contentType;
    res.writeHead(status, headers);
    res.end(body);
  };
}

export async function startTestServer(handler: TestHandler = answerJson(200, {})): Promise<TestServer> {
  let current = handler;
  const requests: ReceivedRequest[] = [];
  const open = new Set<ServerResponse>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const received: ReceivedRequest = {
        method: req.method ?? '',
        url: req.url ?? '',
        httpVersion: req.httpVersion,
        headers: req.headers,
        body: Buffer.concat(chunks),
      };
      requests.push(received);
      open.add(res);
      res.on('close', () => open.delete(res));
      // A fresh connection per request: a kept-alive socket that the server closes just as the client
      // reuses it fails the request, which would read as "Server Not Available!" in a test.
      res.setHeader('connection', 'close');
      current(received, res);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}`,
    requests,
    handle(next) {
      current = next;
    },
    async close() {
      for (const res of open) res.destroy();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}

export interface TestSurroundings {
  /** The folder holding the store files. */
  dir: string;
  cleanUp(): Promise<void>;
}

/**
 * What a request and a sign-out need around them: the token and style stores on real files in a fresh
 * temporary folder, the server address, a page stack showing "/live-opd" and an empty banner strip.
 * No controller is registered: the client and the sign-out need none.
 */
export async function openTestSurroundings(serverBaseUrl: string): Promise<TestSurroundings> {
  const dir = await mkdtemp(join(tmpdir(), 'live-opd-api-'));
  closeAllContainers();
  setStoreFiles(nodeStoreFiles(dir));
  await openContainer(tokenStoreName);
  await openContainer(styleStoreName);
  overrideServerBaseUrl(serverBaseUrl);
  navigation.configure({
    routeNames: ['/splash', '/live-opd'],
    unknownRoute: '/splash',
    initialRoute: '/live-opd',
  });
  bannerArea.clear();
  return {
    dir,
    async cleanUp() {
      dialogs.dismissAll();
      bannerArea.clear();
      navigation.reset();
      registry.reset();
      overrideServerBaseUrl(undefined);
      await container(tokenStoreName).flush();
      await container(styleStoreName).flush();
      closeAllContainers();
      await rm(dir, { recursive: true, force: true });
    },
  };
}

/** An unsigned token whose payload holds `claims`. */
export function testToken(claims: Record<string, unknown>): string {
  const part = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
  return `${part({ alg: 'HS256', typ: 'JWT' })}.${part(claims)}.signature`;
}
