import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SignJWT, jwtVerify } from 'jose';
import { ApiFailure, invalidToken } from '../errors';
import { secretName, secretProblem, type FolderState } from './data_folder';
import type { ClinicStore } from './db';

/** What a verified token's signature vouches for. */
interface SignedClaims {
  staffId: string;
  clinic: string;
  jti: string;
  issuedAt: number;
  expiresAt: number;
  generation: number;
}

/** Who a verified token speaks for, with the access level the staff member holds now. */
export interface Session extends SignedClaims {
  accessStatus: unknown;
}

export interface TokenOptions {
  secret: Uint8Array;
  store: ClinicStore;
  now: () => Date;
  /** Absolute lifetime of a token. */
  ttlSeconds: number;
  /** A token unused for this long is void. */
  idleSeconds: number;
}

// The scheme name is case-insensitive in HTTP.
const bearer = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/i;
// The last use is written at most this often, so a busy display costs no write per request.
const useResolutionSeconds = 60;
const maxHeaderLength = 4096;

/**
 * The signing secret: made with a new data folder and kept beside the database, readable by its owner
 * only. An existing folder must hold it already (the start-up checks refuse one that does not).
 */
export function loadSecret(dataDir: string | undefined, state: FolderState): Uint8Array {
  if (dataDir === undefined) return randomBytes(32);
  const file = join(dataDir, secretName);
  if (state === 'new') writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
  const text = readFileSync(file, 'utf8');
  const problem = secretProblem(text);
  if (problem) throw new Error(`${file} ${problem}`);
  return Buffer.from(text.trim(), 'hex');
}

/** Live tokens one staff member may hold; a sign-in past it ends the oldest. */
export const maxTokensPerMember = 50;

const verifiedCacheSize = 10_000;

export class TokenService {
  // Signatures already checked, by token text. Checking one costs far more than the rest of a queue
  // request; expiry, sign-out and the staff member's state are still checked on every request.
  private readonly verified = new Map<string, SignedClaims>();

  constructor(private readonly options: TokenOptions) {}

  private nowSeconds(): number {
    return Math.floor(this.options.now().getTime() / 1000);
  }

  async issue(staffId: string, clinic: string): Promise<string> {
    const { store, ttlSeconds, idleSeconds } = this.options;
    const iat = this.nowSeconds();
    const jti = randomBytes(16).toString('hex');
    const generation = store.sessionGeneration(clinic, staffId);
    store.tokenIssued(
      { jti, clinic, staffId, issuedAt: iat, expiresAt: iat + ttlSeconds },
      {
        keep: maxTokensPerMember,
        idleSince: iat - idleSeconds,
      },
    );
    return new SignJWT({ _id: staffId, newDbName: clinic, gen: generation })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(iat)
      .setExpirationTime(iat + ttlSeconds)
      .setJti(jti)
      .sign(this.options.secret);
  }

  /** The session of an "authorization" header; any doubt answers "Invalid Token". */
  async verify(header: string | undefined): Promise<Session> {
    const match = header !== undefined && header.length <= maxHeaderLength ? bearer.exec(header) : null;
    if (!match) throw new ApiFailure(401, invalidToken);
    const token = match[1];
    const claims = this.verified.get(token) ?? (await this.checkSignature(token));
    const now = this.nowSeconds();
    // A token from the future was not issued by this clock.
    if (claims.expiresAt <= now || claims.issuedAt > now) {
      this.verified.delete(token);
      throw new ApiFailure(401, invalidToken);
    }
    const { store, idleSeconds } = this.options;
    const staff = store.liveSession(claims.clinic, claims.staffId, claims.jti);
    const lastUsed = staff?.lastUsed ?? claims.issuedAt;
    if (staff === undefined || staff.generation !== claims.generation || now - lastUsed >= idleSeconds) {
      throw new ApiFailure(401, invalidToken);
    }
    if (now - lastUsed >= useResolutionSeconds) store.tokenUsed(claims.jti, now, claims.expiresAt);
    return { ...claims, accessStatus: staff.accessStatus };
  }

  private async checkSignature(token: string): Promise<SignedClaims> {
    let payload;
    try {
      ({ payload } = await jwtVerify(token, this.options.secret, {
        algorithms: ['HS256'],
        currentDate: this.options.now(),
        requiredClaims: ['iat', 'exp', 'jti'],
      }));
    } catch {
      throw new ApiFailure(401, invalidToken);
    }
    const { _id: staffId, newDbName: clinic, jti, exp, iat, gen } = payload;
    if (
      typeof staffId !== 'string' ||
      typeof clinic !== 'string' ||
      typeof jti !== 'string' ||
      exp === undefined ||
      iat === undefined
    ) {
      throw new ApiFailure(401, invalidToken);
    }
    // Tokens issued before generations were kept belong to the first one.
    const generation = gen === undefined ? 0 : gen;
    if (!Number.isSafeInteger(generation)) throw new ApiFailure(401, invalidToken);
    const session = { staffId, clinic, jti, issuedAt: iat, expiresAt: exp, generation: generation as number };
    if (this.verified.size >= verifiedCacheSize)
      this.verified.delete(this.verified.keys().next().value as string);
    this.verified.set(token, session);
    return session;
  }

  /** Signs a token out for good. */
  revoke(session: Session): void {
    this.options.store.revokeToken(session.jti, session.expiresAt);
  }

  /** Forgets tokens that have expired or gone idle: they could not be used any more. */
  prune(): void {
    const now = this.nowSeconds();
    this.options.store.pruneRevoked(now, now - this.options.idleSeconds);
  }
}
