// Test surroundings for the controllers: a clinic server on 127.0.0.1 answering the endpoints the way
// the real one does, real store files in a temporary folder, and stand-ins for the platform services
// this machine lacks (connectivity, keep-awake, a packaged version).
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { vi } from 'vitest';
import { bannerArea } from '../framework/banner_area';
import { dialogs } from '../framework/dialogs';
import { closeAllContainers, container, openContainer } from '../framework/kv_store';
import { navigation } from '../framework/navigation';
import { notices } from '../framework/notices';
import { registry } from '../framework/registry';
import { setConnectivity, type ConnectionKind, type Connectivity } from '../platform/connectivity';
import { setKeepAwake } from '../platform/keep_awake';
import { setPackageVersion } from '../platform/package_version';
import { setStoreFiles } from '../platform/store_files';
import { nodeStoreFiles } from '../platform/store_files_node';
import { businessInfoJson, staffInfoJson } from './test_fixtures';
import { answerJson, startTestServer, testToken } from './api_test_env';
import { setMyStorage } from '../app/lockedFiles/storage_utils';
import { LiveOpdController } from '../app/modules/liveOpd/controllers/live_opd_controller';
import { GlobalController } from '../app/dynamicFiles/global_controller';
import { overrideServerBaseUrl, styleStoreName, tokenStoreName } from '../app/dynamicFiles/project_constants';

export { testToken };

/** One request as the clinic received it. */
export interface ClinicRequest {
  endpoint: string;
  /** The body exactly as sent. */
  text: string;
  body: Record<string, unknown>;
  authorization: string | undefined;
}

export interface ClinicAnswer {
  status: number;
  body: unknown;
  /** Headers beside the JSON ones. */
  headers?: Record<string, string>;
}

export type Responder = (request: ClinicRequest) => ClinicAnswer | Promise<ClinicAnswer>;

export const ok = (data: unknown): ClinicAnswer => ({ status: 200, body: { data } });
export const refused = (message: string): ClinicAnswer => ({ status: 400, body: { message: { message } } });
export const page = (docs: unknown[], nextPage?: number): ClinicAnswer =>
  ok(nextPage === undefined ? { docs, hasNextPage: false } : { docs, hasNextPage: true, nextPage });

/** A cabin account's staff record ("status" 3) and an ordinary one. */
export const cabinStaff = staffInfoJson();
export const deskStaff = staffInfoJson({
  _id: '65f0c1a2b3c4d5e6f7a80299',
  staffName: 'Front Desk',
  accessLevel: { ...(staffInfoJson().accessLevel as object), status: 1 },
});

export const appVersion = '1.0.0';

function defaultAnswer(request: ClinicRequest): ClinicAnswer {
  switch (request.endpoint) {
    case 'common/getSoftwareVersion':
      return ok({ _id: 'v1', otherVersion: appVersion });
    case 'common/getOne':
      return request.body['useModel'] === 'AdminStaff' ? ok(deskStaff) : ok(businessInfoJson());
    case 'common/getAll':
      return page([]);
    default:
      return refused('Not Found');
  }
}

export interface FakeClinic {
  baseUrl: string;
  requests: ClinicRequest[];
  /** How the clinic answers an endpoint from now on. */
  answer(endpoint: string, responder: Responder): void;
  /** The endpoints asked so far, in order. */
  endpoints(): string[];
  close(): Promise<void>;
}

async function startClinic(): Promise<FakeClinic> {
  const responders = new Map<string, Responder>();
  const requests: ClinicRequest[] = [];
  const server = await startTestServer((received, res) => {
    const text = received.body.toString('utf8');
    const request: ClinicRequest = {
      endpoint: received.url.replace(/^\/vantreo\/_api\//, ''),
      text,
      body: text === '' ? {} : (JSON.parse(text) as Record<string, unknown>),
      authorization: received.headers.authorization,
    };
    requests.push(request);
    const responder = responders.get(request.endpoint) ?? defaultAnswer;
    void Promise.resolve(responder(request)).then((answer) => {
      for (const [name, value] of Object.entries(answer.headers ?? {})) res.setHeader(name, value);
      answerJson(answer.status, answer.body)(received, res);
    });
  });
  return {
    baseUrl: server.baseUrl,
    requests,
    answer: (endpoint, responder) => void responders.set(endpoint, responder),
    endpoints: () => requests.map((r) => r.endpoint),
    close: () => server.close(),
  };
}

/** A connectivity service driven by the test. */
export interface FakeConnectivity extends Connectivity {
  /** Delivers a notification to the subscriber, if any. */
  emit(kinds: ConnectionKind[]): void;
  readonly subscribed: boolean;
  /** What the next one-shot checks answer; an Error rejects them. */
  checkAnswer: ConnectionKind[] | Error;
}

export function fakeConnectivity(): FakeConnectivity {
  let listener: ((kinds: ConnectionKind[]) => void) | undefined;
  return {
    checkAnswer: ['wifi'],
    get subscribed() {
      return listener !== undefined;
    },
    async check() {
      if (this.checkAnswer instanceof Error) throw this.checkAnswer;
      return this.checkAnswer;
    },
    subscribe(l) {
      listener = l;
      return () => {
        listener = undefined;
      };
    },
    emit(kinds) {
      listener?.(kinds);
    },
  };
}

/** A deferred answer: the request stays unanswered until `release`. */
export function held(answer: () => ClinicAnswer): { responder: Responder; release(): void } {
  let release = (): void => undefined;
  const gate = new Promise<void>((resolve) => (release = resolve));
  return {
    responder: async () => {
      await gate;
      return answer();
    },
    release: () => release(),
  };
}

export interface ControllerSurroundings {
  clinic: FakeClinic;
  connectivity: FakeConnectivity;
  /** Times keep-awake was switched on. */
  keepAwakeCalls: () => number;
  /** Keep-awake is on: switched on and not released since. */
  keepAwakeHeld: () => boolean;
  /** The version the running package reports; an Error makes the platform fail. */
  setRunningVersion(version: string | Error): void;
  /** Stores a token as sign-in does. */
  signIn(claims?: Record<string, unknown>): Promise<void>;
  /** Registers both permanent controllers as the start-up bindings do; the start-up loading starts. */
  bind(): { global: GlobalController; live: LiveOpdController };
  /** Waits, in real time, until no request is open except `openAllowed` held ones, and the work after them ran. */
  settle(openAllowed?: number): Promise<void>;
  cleanUp(): Promise<void>;
}

const realFetch = globalThis.fetch;

export async function setUpControllers(): Promise<ControllerSurroundings> {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const dir = await mkdtemp(join(tmpdir(), 'live-opd-controllers-'));
  closeAllContainers();
  setStoreFiles(nodeStoreFiles(dir));
  await openContainer(tokenStoreName);
  await openContainer(styleStoreName);
  const clinic = await startClinic();
  overrideServerBaseUrl(clinic.baseUrl);
  navigation.configure({
    routeNames: ['/app-update', '/splash', '/login', '/live-opd'],
    unknownRoute: '/splash',
    initialRoute: '/splash',
  });
  bannerArea.clear();
  notices.clear();

  const connectivity = fakeConnectivity();
  setConnectivity(connectivity);
  let keepAwakeCalls = 0;
  let keepAwakeHeld = false;
  setKeepAwake({
    enable: async () => {
      keepAwakeCalls += 1;
      keepAwakeHeld = true;
    },
    release: async () => void (keepAwakeHeld = false),
  });
  let runningVersion: string | Error = appVersion;
  setPackageVersion({
    version: async () => {
      if (runningVersion instanceof Error) throw runningVersion;
      return runningVersion;
    },
  });

  // Counts exchanges until their whole body has arrived, so `settle` knows when the client is done.
  let inFlight = 0;
  globalThis.fetch = async (input, init) => {
    inFlight += 1;
    try {
      const response = await realFetch(input, init);
      const body = await response.arrayBuffer();
      return new Response(body, { status: response.status, headers: response.headers });
    } finally {
      inFlight -= 1;
    }
  };
  const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

  return {
    clinic,
    connectivity,
    keepAwakeCalls: () => keepAwakeCalls,
    keepAwakeHeld: () => keepAwakeHeld,
    setRunningVersion: (version) => void (runningVersion = version),
    async signIn(claims = { _id: deskStaff['_id'], newDbName: 'clinic_db' }) {
      await setMyStorage(testToken(claims));
    },
    bind() {
      const global = registry.put(GlobalController, new GlobalController(), { permanent: true });
      const live = registry.put(LiveOpdController, new LiveOpdController(), { permanent: true });
      return { global, live };
    },
    async settle(openAllowed = 0) {
      const deadline = Date.now() + 5000;
      let quiet = 0;
      while (quiet < 5) {
        if (Date.now() > deadline) throw new Error(`still ${inFlight} requests open`);
        await turn();
        quiet = inFlight <= openAllowed ? quiet + 1 : 0;
      }
    },
    async cleanUp() {
      registry.reset();
      bannerArea.clear();
      notices.clear();
      dialogs.dismissAll();
      navigation.reset();
      vi.useRealTimers();
      globalThis.fetch = realFetch;
      overrideServerBaseUrl(undefined);
      await clinic.close();
      await container(tokenStoreName).flush();
      await container(styleStoreName).flush();
      closeAllContainers();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
