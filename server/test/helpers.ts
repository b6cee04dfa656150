import type { FastifyInstance, InjectOptions } from 'fastify';
import { buildApp, type AppOptions } from '../src/app';
import { defaultDemoSignIns } from '../src/settings';
import { localDayKey } from '../seed/demo_time';
import { displayQueueMembers, queueRequestBody } from '../../shared/queue_request';

export const demo = defaultDemoSignIns;

/** A clock that tests move by hand. */
export class TestClock {
  constructor(public time = new Date(2026, 2, 7, 10, 30).getTime()) {}
  readonly now = (): Date => new Date(this.time);
  advance(ms: number): void {
    this.time += ms;
  }
  get today(): string {
    return localDayKey(this.now());
  }
}

export interface TestApp {
  app: FastifyInstance;
  clock: TestClock;
}

/** The app with its own in-memory database holding the demo clinic. */
export async function makeApp(options: Partial<AppOptions> = {}, clock = new TestClock()): Promise<TestApp> {
  const app = await buildApp({ appVersion: '1.0.0', demo, now: clock.now, ...options });
  return { app, clock };
}

export interface Answer {
  status: number;
  text: string;
  json: unknown;
  headers: Record<string, unknown>;
}

export async function post(
  app: FastifyInstance,
  endpoint: string,
  body: unknown,
  token?: string,
  extra: Partial<InjectOptions> = {},
): Promise<Answer> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const response = await app.inject({
    method: 'POST',
    url: `/vantreo/_api/${endpoint}`,
    headers,
    payload: typeof body === 'string' ? body : JSON.stringify(body),
    ...extra,
  });
  let json: unknown;
  try {
    json = JSON.parse(response.payload);
  } catch {
    json = undefined;
  }
  return { status: response.statusCode, text: response.payload, json, headers: response.headers };
}

export function signInBody(userContact: string = demo.staffContact, password = demo.password): object {
  return {
    deviceInfo: { id: 'test-device', manufacturer: 'Test', model: 'TV', osVersion: '14' },
    loginType: 'Admin',
    countryCode: '91',
    regContact: demo.masterContact,
    loginUserName: userContact,
    loginPassword: password,
  };
}

export async function signIn(app: FastifyInstance, userContact: string = demo.staffContact): Promise<string> {
  const answer = await post(app, 'entry/signIn', signInBody(userContact));
  if (answer.status !== 200) throw new Error(`sign-in failed: ${answer.text}`);
  return (answer.json as { data: string }).data;
}

/** The queue's query body as the display posts it. */
export function queueBody(day: string, page: number, cabin?: string): Record<string, unknown> {
  return queueRequestBody({ members: displayQueueMembers, from: day, to: day, page, cabin });
}

export function errorText(answer: Answer): unknown {
  return (answer.json as { message?: { message?: unknown } } | undefined)?.message?.message;
}

export interface PageData {
  docs: Record<string, unknown>[];
  totalDocs: number;
  limit: number;
  page: number;
  totalPages: number;
  pagingCounter: number;
  hasPrevPage: boolean;
  hasNextPage: boolean;
  prevPage: number | null;
  nextPage: number | null;
}

export function pageData(answer: Answer): PageData {
  return (answer.json as { data: PageData }).data;
}
