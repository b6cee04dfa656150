import { join } from 'node:path';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyServerOptions,
} from 'fastify';
import { ApiFailure, sendError } from './errors';
import { inspectDataFolder, openDataFolder } from './plugins/data_folder';
import { ClinicStore } from './plugins/db';
import {
  clinicFacts,
  readTurnsService,
  signedIn,
  signInLimitService,
  simulatorService,
  storeService,
  tokenService,
} from './plugins/services';
import { loadSecret } from './plugins/tokens';
import { deskFeatures } from './desk/desk_plugin';
import type { QueueEvents } from './desk/queue_events';
import { commonRoutes } from './routes/api_common';
import { entryRoutes, logOutRoute } from './routes/api_entry';
import { corsHooks } from './routes/cors';
import { jsonBodies } from './routes/json_body';
import {
  defaultConnectionLimits,
  limitConnections,
  type ConnectionLimits,
  type ConnectionTracker,
} from './routes/connections';
import { securityHeaders, setSecurityHeaders, type HeaderOptions } from './routes/headers';
import { answeringPath } from './routes/answering_path';
import { answerClientError } from './routes/client_errors';
import { mediaRoutes } from './routes/media';
import { screens, type ScreenStateTimes } from './routes/screens';
import { staticRoutes } from './routes/static';
import { seedDemoClinic, refreshDemoDay, type DemoSignIns } from '../seed/demo_clinic';
import { QueueSimulator } from '../simulate/queue_simulator';

export interface AppOptions {
  /** Folder for the database, the signing secret and photographs; none keeps everything in memory. */
  dataDir?: string;
  /** The version the server asks the display to run. */
  appVersion: string;
  /** The clock; tests pass a fixed one. */
  now?: () => Date;
  /** The built display; none, or a folder without index.html, serves the API only. */
  staticDir?: string;
  /** The demo clinic seeded into an empty database; false seeds nothing. */
  demo?: DemoSignIns | false;
  /** Absolute lifetime of a token; 365 days unless given. */
  tokenTtlSeconds?: number;
  /** A token unused for this long is void; 30 days unless given. */
  tokenIdleSeconds?: number;
  /** Failed sign-ins allowed in 15 minutes from one address, and for one account. */
  signInLimits?: { perAddress: number; perAccount: number; slowDownMs?: number };
  connections?: ConnectionLimits;
  /** Certificate and key (PEM); with them the server speaks HTTPS. */
  tls?: { cert: Buffer; key: Buffer };
  /** Proxies whose forwarded-for header gives the client address; none unless given. */
  trustProxy?: string[];
  /** Moves the demo queue on every interval; off unless given. */
  simulate?: { intervalMs: number } | false;
  /** Largest request body in bytes; 64 KiB unless given. */
  bodyLimit?: number;
  /** When a screen counts as late and as gone; 90 s and 5 minutes unless given. */
  screenStates?: ScreenStateTimes;
  /** Time a request has to arrive in full, headers and body; 30 s unless given. */
  requestTimeoutMs?: number;
  /** The built desk, served below /desk/. */
  deskDir?: string;
  /** Between the event stream's keep-alive comments; 25 s unless given. */
  streamKeepAliveMs?: number;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The connections and event streams open, under their caps. */
    connections: ConnectionTracker;
    /** What the desk tells the displays. */
    queueEvents: QueueEvents;
  }
}

export const apiPrefix = '/vantreo/_api';

const closingRetrySeconds = 5;
export const closingText = `The server is shutting down. Try again in ${closingRetrySeconds} seconds.`;

const corsPrefixes = [`${apiPrefix}/`, '/vantreo/_media/'];

const headerOptions: HeaderOptions = {
  apiPrefix: `${apiPrefix}/`,
  filePrefixes: ['/vantreo/_media/', '/win/'],
};

function failureText(error: FastifyError): { status: number; text: string } {
  const status = error.statusCode ?? 500;
  if (error.validation) return { status: 400, text: `Invalid Request: ${error.message}` };
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { status: 413, text: 'Request Body Too Large!' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { status: 415, text: 'Send the body as application/json!' };
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { status: 400, text: 'Invalid JSON Body!' };
  }
  if (status >= 400 && status < 500) {
    return { status, text: error instanceof SyntaxError ? 'Invalid JSON Body!' : 'Invalid Request!' };
  }
  return { status: 500, text: 'Server Error!' };
}

export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const now = options.now ?? (() => new Date());
  const { dataDir } = options;
  const mediaDir = dataDir === undefined ? undefined : join(dataDir, 'media');
  // Every check first, writing nothing; the writes begin with opening the store.
  const state = dataDir === undefined ? 'new' : inspectDataFolder(dataDir);
  const store = dataDir === undefined ? new ClinicStore(':memory:') : openDataFolder(dataDir, state);
  const tokenTtlSeconds = options.tokenTtlSeconds ?? 365 * 24 * 60 * 60;
  const tokenIdleSeconds = options.tokenIdleSeconds ?? 30 * 24 * 60 * 60;
  const secret = loadSecret(dataDir, state);

  if (options.demo) {
    if (state === 'new') await seedDemoClinic(store, { signIns: options.demo, mediaDir, now });
    else refreshDemoDay(store, { now });
  }

  const requestTimeout = options.requestTimeoutMs ?? 30_000;
  // Node looks for requests past their time only this often; every 30 s by default, which let a body
  // trickled in byte by byte run for up to a minute.
  const connectionsCheckingInterval = Math.min(1000, Math.ceil(requestTimeout / 4));
  const serverOptions: FastifyServerOptions & { https?: object; http?: object } = {
    logger: false,
    // The display's bodies are well under 1 KiB; a large body costs its parse on the one event loop.
    bodyLimit: options.bodyLimit ?? 64 * 1024,
    // Requests that arrive while the server closes are refused by the hook below, in the error form.
    return503OnClosing: false,
    // A client that trickles its request in is dropped rather than holding a connection for ever.
    requestTimeout,
    // Given to the HTTP server as it is made: set afterwards, the time limit missed trickled bodies.
    http: { connectionsCheckingInterval, requestTimeout },
    // Node's own answers (a request out of time, headers too large, a request that does not parse).
    clientErrorHandler: answerClientError,
    // Query bodies are taken as sent: "10" is not a page size.
    ajv: {
      customOptions: { coerceTypes: false, allErrors: false, removeAdditional: false, allowUnionTypes: true },
    },
    // An address that does not decode is refused before routing; it still gets the usual error form.
    frameworkErrors: (_error, request, reply) => {
      setSecurityHeaders(request, reply as FastifyReply, headerOptions);
      const path = answeringPath(request);
      if (corsPrefixes.some((prefix) => path.startsWith(prefix)))
        reply.header('access-control-allow-origin', '*');
      return sendError(reply as FastifyReply, 400, 'Invalid Request!');
    },
    trustProxy:
      options.trustProxy !== undefined && options.trustProxy.length > 0 ? options.trustProxy : false,
    ...(options.tls ? { https: { ...options.tls, requestTimeout, connectionsCheckingInterval } } : {}),
  };
  // The HTTPS server has the same request interface; Fastify's types only tell them apart statically.
  const app = Fastify(serverOptions as FastifyServerOptions);
  const connections = limitConnections(app, options.connections ?? defaultConnectionLimits);
  jsonBodies(app);

  const simulator =
    options.demo && options.simulate
      ? new QueueSimulator(store, { now, intervalMs: options.simulate.intervalMs })
      : undefined;
  app.decorate('connections', connections);
  // The services, each reached by every route as a decorator of the instance.
  await app.register(clinicFacts, { now, appVersion: options.appVersion, mediaDir });
  await app.register(storeService, { store });
  await app.register(tokenService, { secret, ttlSeconds: tokenTtlSeconds, idleSeconds: tokenIdleSeconds });
  await app.register(signInLimitService, {
    maxAddressFailures: options.signInLimits?.perAddress,
    maxAccountFailures: options.signInLimits?.perAccount,
    slowDownMs: options.signInLimits?.slowDownMs,
  });
  await app.register(readTurnsService);
  await app.register(simulatorService, { simulator });

  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });

  app.setErrorHandler((error: FastifyError | ApiFailure, _request, reply) => {
    const { status, text } =
      error instanceof ApiFailure ? { status: error.statusCode, text: error.message } : failureText(error);
    if (error instanceof ApiFailure) reply.headers(error.headers);
    // The rest of an oversized body is not worth reading: the connection closes after the answer.
    else if (status === 413) reply.header('connection', 'close');
    // Only faults of the server itself are worth an operator's attention; bodies are never printed.
    else if (status >= 500) console.error(error);
    return sendError(reply, status, text);
  });
  app.setNotFoundHandler((request, reply) => {
    const text = answeringPath(request).startsWith(`${apiPrefix}/`) ? 'Unknown Endpoint!' : 'Not Found!';
    return sendError(reply, 404, text);
  });

  // Hooks on the root instance, so they cover every route and the not-found answer.
  await corsHooks(app, { prefixes: corsPrefixes });
  await securityHeaders(app, headerOptions);
  // After the cross-origin hook, so that a page of another origin can read the refusal.
  app.addHook('onRequest', async (_request, reply) => {
    if (!closing) return;
    reply.header('connection', 'close').header('retry-after', String(closingRetrySeconds));
    return sendError(reply, 503, closingText);
  });

  await app.register(entryRoutes, { prefix: apiPrefix });
  // The session is checked once, by the signed-in scope's hook, after the body's validation.
  await app.register(
    signedIn(async (scope) => {
      await logOutRoute(scope);
      await commonRoutes(scope);
    }),
    { prefix: apiPrefix },
  );
  await screens(app, {
    apiPrefix,
    perAddress: options.signInLimits?.perAddress,
    states: options.screenStates,
  });
  await app.register(mediaRoutes, { mediaDir, dataDir });
  const events = await deskFeatures(app, {
    apiPrefix,
    deskDir: options.deskDir,
    keepAliveMs: options.streamKeepAliveMs,
  });
  app.decorate('queueEvents', events);
  await app.register(staticRoutes, { staticDir: options.staticDir });
  await app.ready();
  simulator?.start();
  return app;
}
