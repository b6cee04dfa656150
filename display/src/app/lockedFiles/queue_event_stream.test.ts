/*
 * Checks how the event text is split, then runs the stream against a local HTTP server. Each
 * request is noted in `asks` and answered by the `respond` the test has set, which gets the number
 * of the attempt. Two clocks are in play: the stream's retry waits run on fake timers that the
 * test moves on, while network traffic needs real time, given by `realWait`. A step therefore
 * first lets the network settle and then advances the fake clock.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bannerArea } from '../../framework/banner_area';
import { closeAllContainers, openContainer } from '../../framework/kv_store';
import { setStoreFiles } from '../../platform/store_files';
import { nodeStoreFiles } from '../../platform/store_files_node';
import { overrideServerBaseUrl, tokenStoreName } from '../dynamicFiles/project_constants';
import { QueueEventStream, splitEvents, type QueueCall } from './queue_event_stream';
import { getMyStorage, setMyStorage } from './storage_utils';

/**
 * Taken while the module loads, before any test fakes the global; otherwise `realWait` would hang
 * until the fake clock moved.
 */
const realSetTimeout = globalThis.setTimeout;

describe('splitEvents', () => {
  // A comment line (": ping") gives no event, several data lines are joined by a line feed, and an
  // unfinished event comes back as `rest`. Data without an event name counts as "message"; a name
  // without data is dropped.
  it.each([
    ['event: queue\ndata: {}\n\n', [{ event: 'queue', data: '{}' }], ''],
    [
      ': ping\n\nevent: call\r\ndata: {"a":\r\ndata: 1}\r\n\r\nevent: qu',
      [{ event: 'call', data: '{"a":\n1}' }],
      'event: qu',
    ],
    ['data:x\n\nevent: queue\n\n', [{ event: 'message', data: 'x' }], ''],
  ])('splits %j', (text, events, rest) => {
    expect(splitEvents(text)).toEqual({ events, rest });
  });
});

describe('the stream', () => {
  // The real timers, for waiting on the network while the stream's own waits are faked.
  const realWait = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));
  let server: Server;
  let dir: string;
  let asks: { authorization: string | undefined; url: string }[];
  let respond: (res: ServerResponse, attempt: number) => void;

  beforeEach(async () => {
    asks = [];
    server = createServer((req, res) => {
      asks.push({ authorization: req.headers.authorization, url: req.url ?? '' });
      respond(res, asks.length);
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    overrideServerBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    dir = await mkdtemp(join(tmpdir(), 'queue-events-'));
    closeAllContainers();
    setStoreFiles(nodeStoreFiles(dir));
    await openContainer(tokenStoreName);
    await setMyStorage('the-token');
    bannerArea.clear();
    // Faked last, and only these two, so that the set-up above and the sockets keep running in
    // real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(async () => {
    vi.useRealTimers();
    // `close` waits for open connections to end, and a test may leave a response open, so they are
    // cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    await rm(dir, { recursive: true, force: true });
  });

  /** Waits on the network until `n` requests have come. */
  async function requests(n: number): Promise<void> {
    // Waits about a second at the least before giving up; the check after it also fails when more
    // than `n` requests came.
    for (let i = 0; i < 200 && asks.length < n; i++) await realWait(5);
    expect(asks).toHaveLength(n);
  }

  it('reads changes and calls, and opens again after 1 s, 2 s, 4 s… without a banner or a sign-out', async () => {
    // Three refusals make the waits grow; the fourth attempt gets a stream with one event of each
    // kind, which then ends.
    respond = (res, attempt) => {
      if (attempt <= 3) {
        res
          .writeHead(401, { 'content-type': 'application/json' })
          .end('{"message":{"message":"Invalid Token"}}');
        return;
      }
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.write(': open\n\nevent: queue\ndata: {"cabins":["c"]}\n\n');
      res.end(
        'event: call\ndata: {"id":"k1","checkInNumber":7,"memberName":"Neha Arora","cabinName":"Cabin 2"}\n\n',
      );
    };
    let changes = 0;
    const calls: QueueCall[] = [];
    const stream = new QueueEventStream('live/events', {
      changed: () => void (changes += 1),
      called: (call) => void calls.push(call),
    });
    stream.start();
    await requests(1);
    expect(asks[0]).toEqual({ authorization: 'Bearer the-token', url: '/vantreo/_api/live/events' });
    for (const [attempt, wait] of [
      [2, 1000],
      [3, 2000],
      [4, 4000],
    ]) {
      // The refusal must have reached the stream and set its retry timer before the fake clock
      // moves. At 1 ms short of the wait no request may have come; the last millisecond brings it.
      await realWait(20);
      await vi.advanceTimersByTimeAsync(wait - 1);
      await realWait(20);
      expect(asks).toHaveLength(attempt - 1);
      await vi.advanceTimersByTimeAsync(1);
      await requests(attempt);
    }
    for (let i = 0; i < 100 && calls.length === 0; i++) await realWait(5);
    expect(changes).toBe(1);
    expect(calls).toEqual([
      { id: 'k1', checkInNumber: 7, memberName: 'Neha Arora', cabinName: 'Cabin 2', repeat: false },
    ]);
    // An opened stream starts the waits over: the drop after it is retried after 1 s.
    await realWait(20);
    await vi.advanceTimersByTimeAsync(1000);
    await requests(5);
    stream.stop();
    expect(bannerArea.current).toBeUndefined();
    expect(getMyStorage()).toBe('the-token');
  });

  it('stops for good when stopped, also while open', async () => {
    // The response is never ended, so the stream stays open until `stop` is called.
    respond = (res) => {
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      res.write(': open\n\n');
    };
    const stream = new QueueEventStream('live/events', { changed: () => {}, called: () => {} });
    stream.start();
    await requests(1);
    for (let i = 0; i < 100 && !stream.isOpen; i++) await realWait(5);
    expect(stream.isOpen).toBe(true);
    stream.stop();
    expect(stream.isOpen).toBe(false);
    // Far longer than the waits seen above, so a retry still pending after `stop` would show up as
    // a second request.
    await vi.advanceTimersByTimeAsync(120_000);
    await realWait(50);
    expect(asks).toHaveLength(1);
  });
});
