/*
 * Pairs clinic screens with staff accounts, records their heartbeats and gives the desk its list
 * of them. A TV gets a code and a ticket and polls with both; once the desk posts that code with
 * an account, a later poll issues the token and adds the screen. Sign-ins, queue requests and
 * sign-outs on other routes reach the same screen store through the hooks, which match on the
 * route's full pattern. Rows are found by the token's jti, so a screen and its session share one
 * identity. Desk handlers read the session without checking it, so their preHandler must have run
 * first.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiFailure, sendError } from '../errors';
import type { ClinicStore } from '../plugins/db';
import { ScreenStore, type ScreenRow, type ScreenSettings } from '../plugins/screens';
import { SignInLimiter } from '../plugins/sign_in_limit';
import type { TokenService } from '../plugins/tokens';
import { accessDenied, readsOneCabin } from './access';
import {
  heartbeatBody,
  pairBody,
  pairingStateBody,
  renameBody,
  screenBody,
  screenSettingsBody,
  wallProfileBody,
} from './screen_schemas';

/** Headers of the version answer that tell the display what this server offers beyond the API. */
export const pairingHeader = 'x-live-opd-pairing';
/**
 * Carries the number of seconds between heartbeats as text, "300" by default, while the pairing
 * header is a plain "1".
 */
export const heartbeatHeader = 'x-live-opd-heartbeat';

export interface ScreenStateTimes {
  /** A screen with no queue request for this long is late. */
  lateAfterSeconds: number;
  /** And for this long, gone. */
  goneAfterSeconds: number;
}

/**
 * With these values a screen whose last queue request was 89 seconds ago is live, at 90 seconds it
 * is late, and at 300 it is gone.
 */
export const defaultScreenStateTimes: ScreenStateTimes = { lateAfterSeconds: 90, goneAfterSeconds: 300 };

export interface ScreenOptions {
  /**
   * Serves both as the prefix the endpoints are registered under and as the start of the route
   * patterns the hooks compare, so it must equal the prefix of the sign-in, sign-out and queue
   * routes exactly.
   */
  apiPrefix: string;
  store: ClinicStore;
  tokens: TokenService;
  /**
   * The clock behind the screen times, code expiry and both limiters; replacing it moves them all
   * together.
   */
  now: () => Date;
  /**
   * Must either throw or leave a session on the request, because the handlers behind it use the
   * session with no null check.
   */
  requireSession: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  /** Failures allowed from one address in 15 minutes, as for sign-in. */
  perAddress?: number;
  states?: ScreenStateTimes;
  /** Seconds between heartbeats that the display is asked for. */
  heartbeatSeconds?: number;
}

const codeLifeMs = 10 * 60 * 1000;
/**
 * Sort ranks for the desk's list: gone minus live is 0 - 2 = -2, which puts the gone screen first.
 */
const stateOrder = { gone: 0, late: 1, live: 2 } as const;
/**
 * In bytes, 8192. It is set as the route's body limit, so a larger heartbeat is refused before it
 * is parsed and checked against the schema.
 */
const heartbeatLimit = 8 * 1024;
/**
 * One answer for a wrong code and for a code still waiting for the desk, so the body does not tell
 * the caller which it was.
 */
const notPaired = { data: { paired: false } } as const;

/**
 * A staff account as the desk sees it; cabin is true when the account's access level shows one
 * cabin instead of the whole clinic.
 */
interface StaffAccount {
  id: string;
  name: string;
  cabin: boolean;
}

/** The claims of a token this server has just issued; its signature needs no check here. */
function issuedClaims(
  token: string,
): { jti: string; staffId: string; clinic: string; exp: number } | undefined {
  try {
    // The claims are the middle of the token's three dot-separated parts, in base64url. A token
    // without that part yields an empty text, which JSON.parse refuses, so it ends in the catch as
    // undefined.
    const payload = JSON.parse(
      Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8'),
    ) as Record<string, unknown>;
    const { jti, _id, newDbName, exp } = payload;
    if (typeof jti !== 'string' || typeof _id !== 'string' || typeof newDbName !== 'string') return undefined;
    // The expiry is in seconds, as JWTs write it, unlike the millisecond times elsewhere here; a
    // token without a numeric one gets 0.
    return { jti, staffId: _id, clinic: newDbName, exp: typeof exp === 'number' ? exp : 0 };
  } catch {
    return undefined;
  }
}

/**
 * By the time onSend runs the answer is already serialised, so the token has to be parsed back out
 * of the text. The result is unknown on purpose: the caller checks that it is a string.
 */
function tokenOfAnswer(text: string): unknown {
  try {
    return (JSON.parse(text) as { data?: unknown }).data;
  } catch {
    return undefined;
  }
}

/** A short name for a signed-in screen until someone renames it: what the device says it is. */
function deviceName(deviceInfo: unknown): string {
  if (typeof deviceInfo === 'object' && deviceInfo !== null) {
    const { deviceName, manufacturer, model } = deviceInfo as Record<string, unknown>;
    // A blank deviceName falls back to the maker and model: " " with "Maker" and "X1" gives "Maker
    // X1". If one of the two is missing, the other stands alone.
    const named =
      typeof deviceName === 'string' && deviceName.trim() !== '' ? [deviceName] : [manufacturer, model];
    const words = named.filter((w): w is string => typeof w === 'string' && w.trim() !== '');
    // 60 characters is also the longest name the pair and rename schemas accept.
    if (words.length > 0) return words.join(' ').slice(0, 60);
  }
  return 'Screen';
}

/**
 * Browsers hide custom headers from scripts of another origin unless they are listed here. Setting
 * the header replaces its value, so names already listed are merged in first: "a, b" with b and c
 * becomes "a, b, c".
 */
function appendExposed(reply: FastifyReply, names: string[]): void {
  const existing = reply.getHeader('access-control-expose-headers');
  const listed = typeof existing === 'string' && existing !== '' ? existing.split(/\s*,\s*/) : [];
  reply.header('access-control-expose-headers', [...new Set([...listed, ...names])].join(', '));
}

/**
 * Pairing by code, the heartbeat, and the desk's view of every screen. The hooks sit on the root instance
 * so that sign-ins and queue requests, answered elsewhere, feed the screens' list.
 */
export async function screens(app: FastifyInstance, options: ScreenOptions): Promise<void> {
  const { apiPrefix, store, tokens, now, requireSession } = options;
  const states = options.states ?? defaultScreenStateTimes;
  const heartbeatSeconds = options.heartbeatSeconds ?? 300;
  const screenStore = new ScreenStore(store);
  // Both pairing endpoints of the TV share this limiter under the one account name "pairing". The
  // account limit is therefore infinite: a finite one would let one busy address shut out every
  // other screen.
  const asking = new SignInLimiter({
    now,
    maxFailures: options.perAddress ?? 100,
    maxAddressFailures: options.perAddress ?? 100,
    maxAccountFailures: Number.POSITIVE_INFINITY,
  });
  // Counts wrong codes per staff member, five in ten minutes. Here the address is the constant
  // "desk", so the address limit is the one that must be infinite, or all clinics would share a
  // single allowance.
  const deskCodes = new SignInLimiter({
    now,
    maxFailures: 5,
    maxAddressFailures: Number.POSITIVE_INFINITY,
    maxAccountFailures: 5,
    windowMs: 10 * 60 * 1000,
  });
  const nowMs = () => now().getTime();
  // Queue times are flushed once a minute instead of at each queue request.
  const flushTimer = setInterval(() => screenStore.flushQueueTimes(), 60_000);
  // Keeps this timer alone from holding the process open.
  flushTimer.unref();
  // Before the store closes (hooks run in the order they were added, and the store's came first).
  app.addHook('preClose', async () => {
    clearInterval(flushTimer);
    screenStore.flushQueueTimes();
  });

  // The last point where headers can still be added and the answer's text can be read; the payload
  // itself passes through unchanged.
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method !== 'POST') return payload;
    // The route matched, not the address as sent: a query string or an encoded form is the same route.
    const route = request.routeOptions.url;
    if (route === `${apiPrefix}/common/getSoftwareVersion`) {
      reply.header(pairingHeader, '1');
      reply.header(heartbeatHeader, String(heartbeatSeconds));
      appendExposed(reply, [pairingHeader, heartbeatHeader]);
    } else if (route === `${apiPrefix}/entry/signIn` && reply.statusCode === 200) {
      // A payload may also be a buffer or a stream; those are left unread and add no screen.
      const token = typeof payload === 'string' ? tokenOfAnswer(payload) : undefined;
      const claims = typeof token === 'string' ? issuedClaims(token) : undefined;
      const deviceInfo = (request.body as { deviceInfo?: unknown } | undefined)?.deviceInfo;
      // Only a display sends its identity with its sign-in.
      if (claims && typeof deviceInfo === 'object' && deviceInfo !== null) {
        screenStore.addScreen({
          ...claims,
          name: deviceName(deviceInfo),
          deviceInfo,
          paired: false,
          nowMs: nowMs(),
          expiresAt: claims.exp,
        });
      }
    }
    return payload;
  });

  // Runs once the answer has gone out, so the status is final and the bookkeeping does not delay
  // the reply. Failed requests and those without a session change nothing.
  app.addHook('onResponse', async (request, reply) => {
    const session = request.session;
    if (reply.statusCode !== 200 || session === null) return;
    const route = request.routeOptions.url;
    if (route === `${apiPrefix}/common/getAll`) {
      // The same endpoint is asked for other models too; a request for those does not keep a
      // screen live.
      if ((request.body as { useModel?: unknown } | undefined)?.useModel !== 'Appointment') return;
      screenStore.queueRequested(session.jti, nowMs());
    } else if (route === `${apiPrefix}/entry/logOut`) {
      // A screen signed out on the TV itself is no longer one of the clinic's.
      screenStore.removeScreen(session.clinic, session.jti);
    }
  });

  const clinicWide = async (request: FastifyRequest, reply: FastifyReply): Promise<void> => {
    // Has to come first, since the next line reads the session that it sets.
    await requireSession(request, reply);
    if (readsOneCabin(request.session!.accessStatus)) throw new ApiFailure(403, accessDenied);
  };

  const accounts = (clinic: string): StaffAccount[] =>
    store
      .allRecords('AdminStaff', clinic)
      .filter((doc) => doc.status === 1)
      .map((doc) => ({
        id: doc._id as string,
        name: typeof doc.staffName === 'string' ? doc.staffName : '',
        // As the queue is scoped: a level that is not plain clinic-wide shows one cabin.
        cabin: readsOneCabin((doc.accessLevel as { status?: unknown } | undefined)?.status),
      }));

  // A screen that has made no queue request is measured from when it was added and cannot be live:
  // with the default times, one added 10 seconds ago is late, and after 300 seconds it is gone.
  const stateOf = (screen: ScreenRow, at: number): 'live' | 'late' | 'gone' => {
    const since = (at - (screen.lastQueueAt ?? screen.since)) / 1000;
    if (screen.lastQueueAt !== null && since < states.lateAfterSeconds) return 'live';
    return since < states.goneAfterSeconds ? 'late' : 'gone';
  };

  // Looks the id up within the session's own clinic, so an id from another clinic gets the same
  // 404 as one that does not exist.
  const screenOfRequest = (request: FastifyRequest, id: string): ScreenRow => {
    const screen = screenStore.screen(request.session!.clinic, id);
    if (screen === undefined) throw new ApiFailure(404, 'No Record Found!');
    return screen;
  };

  await app.register(
    async (api) => {
      // The TV's endpoints.
      api.post('/screen/pairingCode', { schema: { body: { type: 'object' } } }, async (request) => {
        // Unlike the state poll below, this handler does not report the attempt as succeeded, so
        // asking for codes draws on the address's allowance.
        const admission = asking.begin('pairing', request.ip);
        if (!admission.admitted) throw tooMany(admission.retryAfterSeconds);
        // The expiry goes out as seconds remaining, about 600 for a new code, so the TV's own
        // clock need not agree with the server's.
        const { code, ticket, expiresAt } = screenStore.newCode(nowMs(), codeLifeMs);
        return {
          data: {
            code,
            ticket,
            expiresInSeconds: Math.round((expiresAt - nowMs()) / 1000),
            deskAddress: deskAddress(request),
          },
        };
      });

      api.post<{ Body: { code: string; ticket: string } }>(
        '/screen/pairingState',
        { schema: { body: pairingStateBody } },
        async (request) => {
          const admission = asking.begin('pairing', request.ip);
          if (!admission.admitted) throw tooMany(admission.retryAfterSeconds);
          const found = screenStore.takePairing(request.body.code, request.body.ticket, nowMs());
          // Only a wrong or spent code counts against the address; a screen waiting for the desk does not.
          if (found.state !== 'unknown') asking.succeeded(admission.attempt);
          if (found.state !== 'paired') return notPaired;
          // The token is made here, on the TV's poll, and not when the desk pairs, so it goes to
          // the holder of the ticket and the desk's answer never contains it.
          const token = await tokens.issue(found.staffId, found.clinic);
          const claims = issuedClaims(token)!;
          // Adds the row before the token is sent, with the clinic's wall profile as its desired
          // settings for a heartbeat to deliver.
          screenStore.addScreen({
            ...claims,
            name: found.name,
            deviceInfo: {},
            paired: true,
            nowMs: nowMs(),
            expiresAt: claims.exp,
            desired: screenStore.wallProfile(found.clinic),
          });
          return { data: { paired: true, token } };
        },
      );

      api.post<{ Body: { settings: ScreenSettings; settingsRevision: number } & Record<string, unknown> }>(
        '/screen/heartbeat',
        {
          preHandler: requireSession,
          bodyLimit: heartbeatLimit,
          schema: { body: heartbeatBody },
          errorHandler: (error: FastifyError, _request, reply) => {
            if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
              return sendError(reply, 400, 'Invalid Request: A heartbeat is at most 8 KiB');
            }
            // Rethrown errors go on to the enclosing error handler, so schema and session failures
            // keep their usual answers.
            throw error;
          },
        },
        async (request) => {
          const session = request.session!;
          const { settings, settingsRevision } = request.body;
          let screen = screenStore.screen(session.clinic, session.jti);
          if (screen === undefined) {
            // A screen signed in before the server kept a list of them.
            screenStore.addScreen({
              jti: session.jti,
              clinic: session.clinic,
              staffId: session.staffId,
              name: 'Screen',
              deviceInfo: {},
              paired: false,
              nowMs: nowMs(),
              expiresAt: session.expiresAt,
            });
            // Read again because the code below needs the revision and desired settings of the
            // stored row.
            screen = screenStore.screen(session.clinic, session.jti)!;
          }
          screenStore.heartbeat(session.jti, nowMs(), request.body, settings, settingsRevision);
          // With desired settings at revision 3, a screen reporting 2 is sent them, and one
          // reporting 3 gets just the revision number.
          const due = screen.desired !== null && settingsRevision < screen.revision;
          return {
            data: due
              ? { revision: screen.revision, settings: screen.desired }
              : { revision: screen.revision },
          };
        },
      );

      // The desk's Screens page.
      api.post(
        '/screens/list',
        { preHandler: requireSession, schema: { body: { type: 'object' } } },
        async (request) => {
          const { clinic } = request.session!;
          // One reading of the clock serves the whole list and is returned as now, so ages worked
          // out from the answer agree with the states in it.
          const at = nowMs();
          // Holds active accounts alone; a screen whose account is no longer active is still
          // listed, with an empty account name.
          const names = new Map(accounts(clinic).map((a) => [a.id, a]));
          const listed = screenStore.screens(clinic, Math.floor(at / 1000)).map((screen) => ({
            id: screen.jti,
            name: screen.name,
            account: names.get(screen.staffId) ?? { id: screen.staffId, name: '', cabin: false },
            deviceInfo: screen.deviceInfo,
            paired: screen.paired,
            since: screen.since,
            lastQueueAt: screen.lastQueueAt,
            state: stateOf(screen, at),
            heartbeat: screen.heartbeat,
            heartbeatAt: screen.heartbeatAt,
            settings: screen.desired ?? screen.settings,
            settingsPending: screen.desired !== null,
          }));
          // Late and gone screens first, the longest silent at the top; live ones after, by name.
          const list = listed.sort(
            (a, b) =>
              stateOrder[a.state] - stateOrder[b.state] ||
              (a.state === 'live' ? 0 : (a.lastQueueAt ?? a.since) - (b.lastQueueAt ?? b.since)) ||
              a.name.localeCompare(b.name),
          );
          return { data: { screens: list, now: at, states } };
        },
      );

      api.post(
        '/screens/accounts',
        { preHandler: clinicWide, schema: { body: { type: 'object' } } },
        async (request) => ({
          data: accounts(request.session!.clinic),
        }),
      );

      api.post<{ Body: { code: string; staffId: string; name: string } }>(
        '/screens/pair',
        { preHandler: clinicWide, schema: { body: pairBody } },
        async (request) => {
          const session = request.session!;
          // The NUL between clinic and staff id keeps two different pairs from running together
          // into the same key.
          const admission = deskCodes.begin(`${session.clinic}\u0000${session.staffId}`, 'desk');
          if (!admission.admitted) {
            const wait = admission.retryAfterSeconds;
            // Rounded up, so 61 seconds reads as 2 minutes and the wait is not understated; the
            // retry-after header keeps the exact seconds.
            const minutes = Math.max(1, Math.ceil(wait / 60));
            throw new ApiFailure(
              429,
              `Too many wrong codes. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`,
              { 'retry-after': String(wait) },
            );
          }
          const account = accounts(session.clinic).find((a) => a.id === request.body.staffId);
          if (account === undefined) {
            // A wrong account says nothing about the code, so the attempt is not held against the
            // staff member.
            deskCodes.succeeded(admission.attempt);
            throw new ApiFailure(400, 'Invalid Request: Choose an account of this clinic');
          }
          const code = request.body.code.trim().toUpperCase();
          const paired = screenStore.pair(code, nowMs(), {
            clinic: session.clinic,
            staffId: account.id,
            name: request.body.name.trim(),
            by: session.staffId,
          });
          // Leaves without marking the attempt as succeeded, which is what makes a wrong code
          // count towards the five.
          if (!paired) throw new ApiFailure(404, 'No screen shows this code. Check it on the TV.');
          deskCodes.succeeded(admission.attempt);
          return { data: { paired: true } };
        },
      );

      api.post<{ Body: { id: string; name: string } }>(
        '/screens/rename',
        { preHandler: clinicWide, schema: { body: renameBody } },
        async (request) => {
          // Called for its 404 alone; the row it returns is not needed.
          screenOfRequest(request, request.body.id);
          screenStore.rename(request.session!.clinic, request.body.id, request.body.name.trim());
          return { data: { renamed: true } };
        },
      );

      api.post<{ Body: { id: string } }>(
        '/screens/signOut',
        { preHandler: clinicWide, schema: { body: screenBody } },
        async (request) => {
          const screen = screenOfRequest(request, request.body.id);
          // The token is revoked before the row goes: if revoking throws, the screen stays on the
          // list and can be signed out again.
          store.revokeToken(screen.jti, screen.expiresAt);
          screenStore.removeScreen(screen.clinic, screen.jti);
          return { data: { signedOut: true } };
        },
      );

      api.post<{ Body: { id: string; settings: ScreenSettings } }>(
        '/screens/settings',
        { preHandler: clinicWide, schema: { body: screenSettingsBody } },
        async (request) => {
          screenOfRequest(request, request.body.id);
          // The screen is not contacted here; it picks the settings up from the answer to a
          // heartbeat.
          screenStore.chooseSettings(request.session!.clinic, request.body.id, request.body.settings);
          return { data: { saved: true } };
        },
      );

      // Any signed-in account may read the profile, while changing it below takes clinic-wide
      // access.
      api.post(
        '/screens/wallProfile',
        { preHandler: requireSession, schema: { body: { type: 'object' } } },
        async (request) => ({
          data: screenStore.wallProfile(request.session!.clinic),
        }),
      );

      api.post<{ Body: { settings: ScreenSettings } }>(
        '/screens/setWallProfile',
        { preHandler: clinicWide, schema: { body: wallProfileBody } },
        async (request) => {
          screenStore.setWallProfile(request.session!.clinic, request.body.settings);
          return { data: { saved: true } };
        },
      );
    },
    { prefix: apiPrefix },
  );
}

/**
 * The message rounds up to whole minutes, at least one: 125 seconds reads as 3 minutes, and 0 as 1
 * minute.
 */
function tooMany(retryAfterSeconds: number): ApiFailure {
  const minutes = Math.max(1, Math.ceil(retryAfterSeconds / 60));
  return new ApiFailure(
    429,
    `Too many requests. Try again in ${minutes} ${minutes === 1 ? 'minute' : 'minutes'}.`,
    {
      'retry-after': String(retryAfterSeconds),
    },
  );
}

/**
 * Built from the protocol and host of the TV's own request, so the address shown is on the host
 * that the TV itself used.
 */
function deskAddress(request: FastifyRequest): string {
  return `${request.protocol}://${request.host}/desk/`;
}
