// The server's services as Fastify plugins. Each decorates the root instance (fastify-plugin lifts a
// plugin's decorators out of its own scope) and owns the service's life, so routes reach every
// service one way, as `app.store`, `app.tokens`, ..., and nothing is handed to them in options.
import type { FastifyInstance, FastifyPluginAsync, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { QueueSimulator } from '../../simulate/queue_simulator';
import type { ClinicStore } from './db';
import { ReadTurns } from './read_turns';
import { SignInLimiter, type SignInLimitOptions } from './sign_in_limit';
import { TokenService, type Session, type TokenOptions } from './tokens';

declare module 'fastify' {
  interface FastifyInstance {
    /** The clinic's records. */
    store: ClinicStore;
    /** Issues, checks and revokes the sign-in tokens. */
    tokens: TokenService;
    /** Counts failed sign-ins and slows or refuses the next. */
    signInLimiter: SignInLimiter;
    /** Runs the database's reads one at a time. */
    readTurns: ReadTurns;
    /** The clock; tests give a fixed one. */
    now: () => Date;
    /** The version the server asks the display to run. */
    appVersion: string;
    /** The folder of the photographs; none serves none. */
    mediaDir: string | undefined;
    /** The demo queue's mover, when it runs. */
    simulator: QueueSimulator | undefined;
    /** Sets `request.session` from the bearer token, or fails with the API's refusal. */
    requireSession(request: FastifyRequest): Promise<void>;
  }
  interface FastifyRequest {
    /** The signed-in account of a request in a signed-in scope; null elsewhere. */
    session: Session | null;
  }
}

/** Tokens past their use are forgotten in the background this often, not on the sign-in path. */
const tokenPruneIntervalMs = 60 * 60 * 1000;

export interface ClinicFacts {
  now: () => Date;
  appVersion: string;
  mediaDir: string | undefined;
}

/** The clock, the version asked of the display and where the photographs are. */
export const clinicFacts = fp<ClinicFacts>(
  async (app, { now, appVersion, mediaDir }) => {
    app.decorate('now', now);
    app.decorate('appVersion', appVersion);
    app.decorate('mediaDir', mediaDir);
  },
  { name: 'clinic-facts' },
);

/** The opened store; closed with the server. */
export const storeService = fp<{ store: ClinicStore }>(
  async (app, { store }) => {
    app.decorate('store', store);
    app.addHook('onClose', async () => store.close());
  },
  { name: 'store' },
);

/** The token service over the store, its background pruning, and the session check. */
export const tokenService = fp<Omit<TokenOptions, 'store' | 'now'>>(
  async (app, options) => {
    const tokens = new TokenService({ ...options, store: app.store, now: app.now });
    app.decorate('tokens', tokens);
    app.decorateRequest('session', null);
    app.decorate('requireSession', async (request: FastifyRequest) => {
      request.session = await tokens.verify(request.headers.authorization);
    });
    tokens.prune();
    const pruning = setInterval(() => tokens.prune(), tokenPruneIntervalMs).unref();
    app.addHook('onClose', async () => clearInterval(pruning));
  },
  { name: 'tokens', dependencies: ['store', 'clinic-facts'] },
);

/** The sign-in limits. */
export const signInLimitService = fp<Omit<SignInLimitOptions, 'now'>>(
  async (app, options) => {
    app.decorate('signInLimiter', new SignInLimiter({ ...options, now: app.now }));
  },
  { name: 'sign-in-limit', dependencies: ['clinic-facts'] },
);

/** The turns of the database's reads. */
export const readTurnsService = fp(
  async (app) => {
    app.decorate('readTurns', new ReadTurns());
  },
  { name: 'read-turns' },
);

/** The demo queue's mover, stopped with the server; none when it does not run. */
export const simulatorService = fp<{ simulator: QueueSimulator | undefined }>(
  async (app, { simulator }) => {
    app.decorate('simulator', simulator);
    app.addHook('onClose', async () => simulator?.stop());
  },
  { name: 'simulator' },
);

/**
 * `routes` in a scope of their own in which every request needs a live session, checked once by a
 * hook: at `phase` "preHandler" after the body's validation (the display's API), at "preValidation"
 * before it (the desk and the event stream, so that a stranger learns nothing of the forms).
 */
export function signedIn(
  routes: (scope: FastifyInstance) => Promise<void>,
  phase: 'preHandler' | 'preValidation' = 'preHandler',
): FastifyPluginAsync {
  return async (scope) => {
    scope.addHook(phase, async (request) => scope.requireSession(request));
    await routes(scope);
  };
}
