import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ClinicStore } from '../plugins/db';
import type { ReadTurns } from '../plugins/read_turns';
import type { SignInLimiter } from '../plugins/sign_in_limit';
import type { Session, TokenService } from '../plugins/tokens';

declare module 'fastify' {
  interface FastifyRequest {
    session: Session | null;
  }
}

/** What the API routes share. */
export interface ApiContext {
  store: ClinicStore;
  tokens: TokenService;
  limiter: SignInLimiter;
  turns: ReadTurns;
  appVersion: string;
  requireSession: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
}
