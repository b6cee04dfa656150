import { decodeJwt } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { demo, makeApp, post, queueBody, signIn, type TestApp } from './helpers';

let t: TestApp;
let base: string;
let reception: string;

beforeEach(async () => {
  t = await makeApp({ streamKeepAliveMs: 100 });
  base = await t.app.listen({ host: '127.0.0.1', port: 0 });
  reception = await signIn(t.app);
});
afterEach(() => t.app.close());

interface Stream {
  status: number;
  /** Resolves with the next event (its type and data), skipping comments. */
  next(): Promise<{ event: string; data: Record<string, unknown> }>;
  /** Resolves when the server ends the stream. */
  ended: Promise<void>;
  close(): void;
}

async function openStream(token?: string, origin?: string): Promise<Stream & { response: Response }> {
  const abort = new AbortController();
  const headers: Record<string, string> = {};
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  if (origin !== undefined) headers.origin = origin;
  const response = await fetch(`${base}/vantreo/_api/live/events`, { headers, signal: abort.signal });
  const reader = response.body!.pipeThrough(new TextDecoderStream()).getReader();
  let buffer = '';
  let endedResolve: () => void = () => {};
  const ended = new Promise<void>((resolve) => (endedResolve = resolve));
  const next = async (): Promise<{ event: string; data: Record<string, unknown> }> => {
    for (;;) {
      const split = buffer.indexOf('\n\n');
      if (split >= 0) {
        const block = buffer.slice(0, split);
        buffer = buffer.slice(split + 2);
        const lines = block.split('\n').filter((line) => !line.startsWith(':'));
        if (lines.length === 0) continue;
        const field = (name: string) => lines.find((l) => l.startsWith(`${name}: `))?.slice(name.length + 2);
        return {
          event: field('event') ?? '',
          data: JSON.parse(field('data') ?? '{}') as Record<string, unknown>,
        };
      }
      const { value, done } = await reader.read();
      if (done) {
        endedResolve();
        throw new Error('stream ended');
      }
      buffer += value;
    }
  };
  return { response, status: response.status, next, ended, close: () => abort.abort() };
}

async function data<T>(endpoint: string, body: object, token = reception): Promise<T> {
  const answer = await post(t.app, endpoint, body, token);
  if (answer.status !== 200) throw new Error(`${endpoint}: ${answer.text}`);
  return (answer.json as { data: T }).data;
}

describe('the event stream', () => {
  it('is advertised on queue answers, readable by pages of other origins', async () => {
    const answer = await post(t.app, 'common/getAll', queueBody(t.clock.today, 1), reception, {
      headers: {
        origin: 'https://localhost',
        'content-type': 'application/json',
        authorization: `Bearer ${reception}`,
      },
    });
    expect(answer.headers['x-live-opd-events']).toBe('live/events');
    expect(answer.headers['access-control-expose-headers']).toBe('x-live-opd-events');
    const version = await post(t.app, 'common/getSoftwareVersion', {});
    expect(version.headers['x-live-opd-events']).toBeUndefined();
  });

  it('tells a check-in and a call, with the cabin and its name, as they are committed', async () => {
    const stream = await openStream(reception, 'https://localhost');
    expect(stream.status).toBe(200);
    expect(stream.response.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    expect(stream.response.headers.get('access-control-allow-origin')).toBe('*');
    const { cabins } = await data<{ cabins: { id: string; name: string }[] }>('desk/me', {});
    const patient = await data<{ id: string }>('desk/patients/register', {
      memberName: 'Neha Arora',
      gender: 'female',
      memberFavourOf: 'D/O',
      memberFavourName: 'Raj Arora',
      age: 30,
      memberDistrict: 'Ludhiana',
    });
    await data('desk/checkIn', { patientId: patient.id, cabin: cabins[1].id });
    expect(await stream.next()).toEqual({ event: 'queue', data: { cabins: [cabins[1].id] } });
    const called = await data<{ id: string; checkInNumber: number }>('desk/callNext', {
      cabin: cabins[1].id,
    });
    expect(await stream.next()).toEqual({ event: 'queue', data: { cabins: [cabins[1].id] } });
    const call = await stream.next();
    expect(call.event).toBe('call');
    expect(call.data).toMatchObject({
      appointmentId: called.id,
      checkInNumber: called.checkInNumber,
      cabin: cabins[1].id,
      cabinName: 'Cabin 2',
      repeat: false,
    });
    await data('desk/callAgain', { cabin: cabins[1].id });
    const again = await stream.next();
    expect(again.data).toMatchObject({ appointmentId: called.id, repeat: true });
    expect(again.data.id).not.toBe(call.data.id);
    stream.close();
  });

  it("gives a cabin account only its own cabin's events", async () => {
    const cabinToken = await signIn(t.app, demo.cabinContact);
    const own = decodeJwt(cabinToken)._id as string;
    const stream = await openStream(cabinToken);
    const { cabins } = await data<{ cabins: { id: string }[] }>('desk/me', {});
    const other = cabins.find((c) => c.id !== own)!.id;
    await data('desk/callNext', { cabin: other });
    await data('desk/callNext', { cabin: own });
    expect((await stream.next()).data).toEqual({ cabins: [own] });
    expect((await stream.next()).data).toMatchObject({ cabin: own });
    stream.close();
  });

  it.each([
    ['no token', undefined],
    ['a forged token', 'eyJhbGciOiJIUzI1NiJ9.eyJfaWQiOiJ4In0.c2lnbmF0dXJl'],
  ])('refuses %s with the API\'s "Invalid Token"', async (_case, token) => {
    const response = await fetch(`${base}/vantreo/_api/live/events`, {
      headers: token === undefined ? {} : { authorization: `Bearer ${token}` },
    });
    expect(response.status).toBe(401);
    expect(await response.json()).toEqual({ message: { message: 'Invalid Token' } });
  });

  it('ends when its token is signed out', async () => {
    const token = await signIn(t.app);
    const stream = await openStream(token);
    await post(t.app, 'entry/logOut', { skipMiddleWare: true }, token);
    await expect(stream.next()).rejects.toThrow('stream ended');
  });

  it('tells the simulated queue moves too', async () => {
    await t.app.close();
    t = await makeApp({ simulate: { intervalMs: 3_600_000 } });
    base = await t.app.listen({ host: '127.0.0.1', port: 0 });
    const stream = await openStream(await signIn(t.app));
    t.app.clinic.simulator!.step();
    expect((await stream.next()).event).toBe('queue');
    stream.close();
  });
});
