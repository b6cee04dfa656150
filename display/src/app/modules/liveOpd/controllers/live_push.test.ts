/*
 * Checks how the live screen learns of a server event stream and what it does with the events. A
 * header on a queue answer advertises the stream's path; `LivePush` then opens it, reloads the
 * queue on a queue event and passes calls to `CallOut`. The channel tests use a real local HTTP
 * server and a temporary token store, while timeouts are faked, so they wait in real time for the
 * network and move the fake clock for timers.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { closeAllContainers, openContainer } from '../../../../framework/kv_store';
import { setStoreFiles } from '../../../../platform/store_files';
import { nodeStoreFiles } from '../../../../platform/store_files_node';
import type { SpeechSound } from '../../../../platform/speech_sound';
import { announce } from '../../../dynamicFiles/app_events';
import { overrideServerBaseUrl, tokenStoreName } from '../../../dynamicFiles/project_constants';
import { observable, runInAction } from 'mobx';
import type { PagingController } from '../../../lockedFiles/paging_utils';
import {
  advertisedQueueEvents,
  forgetQueueEvents,
  noteAnswerHeaders,
} from '../../../lockedFiles/queue_events_advert';
import { setMyStorage } from '../../../lockedFiles/storage_utils';
import { CallOut } from './call_out';
import { LivePush } from './live_push';

/**
 * Taken before any test installs fake timers, so `realWait` lets real time pass even while
 * `setTimeout` is faked.
 */
const realSetTimeout = globalThis.setTimeout;
const realWait = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));

describe('the advertisement', () => {
  afterEach(() => forgetQueueEvents());
  // Only a queue answer counts, and its value is trimmed. A full address, a path that climbs with
  // ".." and one with a leading slash all advertise nothing.
  it.each([
    ['common/getAll', 'live/events', 'live/events'],
    ['common/getAll', ' live/events ', 'live/events'],
    ['common/getAll', 'https://elsewhere.example/events', undefined],
    ['common/getAll', '../../elsewhere', undefined],
    ['common/getAll', '/live/events', undefined],
    ['common/getOne', 'live/events', undefined],
  ])('a %s answer naming %j advertises %j', (endpoint, value, expected) => {
    noteAnswerHeaders(endpoint, new Headers({ 'x-live-opd-events': value }));
    expect(advertisedQueueEvents()).toBe(expected);
  });

  it('is withdrawn by a queue answer without the header', () => {
    noteAnswerHeaders('common/getAll', new Headers({ 'x-live-opd-events': 'live/events' }));
    noteAnswerHeaders('common/getAll', new Headers());
    expect(advertisedQueueEvents()).toBeUndefined();
  });
});

describe('the push channel on the live screen', () => {
  let server: Server;
  let dir: string;
  let streams: { req: IncomingMessage; res: ServerResponse; closed: boolean }[];
  let stop: () => void;
  // Shared by the tests of this block, so it is emptied before each one rather than replaced.
  const heard: string[] = [];

  beforeEach(async () => {
    streams = [];
    heard.length = 0;
    server = createServer((req, res) => {
      const stream = { req, res, closed: false };
      streams.push(stream);
      res.on('close', () => (stream.closed = true));
      res.writeHead(200, { 'content-type': 'text/event-stream' });
      // A line starting with a colon is a comment in an event stream, so this sends the headers
      // and a first chunk without delivering an event. The response is never ended here, which
      // keeps the stream open.
      res.write(': open\n\n');
    });
    // Port 0 lets the system pick a free port, which is read back for the base URL.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    overrideServerBaseUrl(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    dir = await mkdtemp(join(tmpdir(), 'live-push-'));
    // Containers left open are closed before the store moves to the temporary directory, and the
    // token container is opened again there before the token is written.
    closeAllContainers();
    setStoreFiles(nodeStoreFiles(dir));
    await openContainer(tokenStoreName);
    await setMyStorage('tv-token');
    // Only the two timeout functions are faked; the other timers stay real for the server and its
    // sockets.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  });
  afterEach(async () => {
    stop?.();
    forgetQueueEvents();
    vi.useRealTimers();
    // The streams are never ended by the server, and `close` waits for open connections, so they
    // are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
    await rm(dir, { recursive: true, force: true });
  });

  function start() {
    const fetchDataTab1 = vi.fn(async () => {
      // Stands in for a finished fetch by clearing the loading flag. `live` is declared below,
      // which works because this body runs only when called later.
      runInAction(() => (live.tab1IsLoading = false));
    });
    const live: PagingController = observable({
      tab1Data: [],
      tab1Page: 1,
      tab1HasNextPage: true,
      tab1IsLoading: false,
      tab1QueryBody: {},
      tab1DataModel: () => [],
      fetchDataTab1,
    });
    const sound: SpeechSound = {
      chime: async () => (heard.push('chime'), 'played'),
      speak: async (text) => (heard.push(text), 'played'),
      allowSound: () => {},
    };
    const callOut = new CallOut(
      () => ({ callOut: 'chimeAndVoice', sayTwice: false, names: 'full' }),
      () => sound,
    );
    stop = new LivePush(live, callOut).start();
    return { live, fetchDataTab1 };
  }

  async function until(check: () => boolean): Promise<void> {
    // Polls up to 200 times at 5 ms, about one second of real time; the final `expect` then turns
    // a timeout into a failed assertion.
    for (let i = 0; i < 200 && !check(); i++) await realWait(5);
    expect(check()).toBe(true);
  }

  it('sends nothing until a queue answer advertises the stream, then reloads and announces what it tells', async () => {
    const { fetchDataTab1 } = start();
    // Real time gives a connection the chance to arrive, and two faked minutes run any timeouts
    // due by then; still no stream may have been opened.
    await realWait(50);
    await vi.advanceTimersByTimeAsync(120_000);
    expect(streams).toHaveLength(0);

    noteAnswerHeaders('common/getAll', new Headers({ 'x-live-opd-events': 'live/events' }));
    await until(() => streams.length === 1);
    expect(streams[0].req.headers.authorization).toBe('Bearer tv-token');
    expect(streams[0].req.url).toBe('/vantreo/_api/live/events');
    // The blank line ends an event. This one leads to the single reload awaited below, the call
    // events to the chime and the sentence.
    streams[0].res.write('event: queue\ndata: {"cabins":["c2"]}\n\n');
    streams[0].res.write(
      'event: call\ndata: {"id":"x1","checkInNumber":7,"memberName":"Neha Arora","cabinName":"Cabin 2"}\n\n',
    );
    // The same call told twice (a reconnect at the wrong moment) is said once.
    streams[0].res.write(
      'event: call\ndata: {"id":"x1","checkInNumber":7,"memberName":"Neha Arora","cabinName":"Cabin 2"}\n\n',
    );
    await until(() => heard.length === 2 && fetchDataTab1.mock.calls.length === 1);
    expect(heard).toEqual(['chime', 'Token 7, Neha Arora, please go to Cabin 2']);
  });

  it('closes the stream at sign-out and opens none until the next account is advertised', async () => {
    start();
    noteAnswerHeaders('common/getAll', new Headers({ 'x-live-opd-events': 'live/events' }));
    await until(() => streams.length === 1);
    announce.localLogout();
    await until(() => streams[0].closed);
    // Sign-out also withdraws the advertisement, so after two more faked minutes the count is
    // still the one stream opened before.
    expect(advertisedQueueEvents()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(120_000);
    await realWait(50);
    expect(streams).toHaveLength(1);
  });
});
