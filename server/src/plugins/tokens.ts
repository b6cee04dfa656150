import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SignJWT, jwtVerify } from 'jose';
import { ApiFailure, invalidToken } from '../errors';
import type { ClinicStore } from './db';

/** Who a verified token speaks for. */
export interface Session {
  staffId: string;
  clinic: string;
  jti: string;
  expiresAt: number;
}

export interface TokenOptions {
  secret: Uint8Array;
  store: ClinicStore;
  now: () => Date;
  ttlSeconds: number;
}

const bearer = /^Bearer ([A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+)$/;
const maxHeaderLength = 4096;

/** The signing secret: made on first run and kept beside the database, readable by its owner only. */
export function loadSecret(dataDir: string | undefined): Uint8Array {
  if (dataDir === undefined) return randomBytes(32);
  const file = join(dataDir, 'jwt-secret');
  if (!existsSync(file)) {
    writeFileSync(file, randomBytes(32).toString('hex'), { mode: 0o600, flag: 'wx' });
  }
  chmodSync(file, 0o600);
  const text = readFileSync(file, 'utf8').trim();
  if (!/^[0-9a-f]{64,}$/.test(text)) throw new Error(`${file} does not hold a signing secret`);
  return Buffer.from(text, 'hex');
}

const verifiedCacheSize = 10_000;

export class TokenService {
  // Signatures already checked, by token text. Checking one costs far more than the rest of a queue
  // request; expiry, sign-out and the staff member's state are still checked on every request.
  private readonly verified = new Map<string, Session>();

  constructor(private readonly options: TokenOptions) {}

  private nowSeconds(): number {
    return Math.floor(this.options.now().getTime() / 1000);
  }

  async issue(staffId: string, clinic: string): Promise<string> {
    const iat = this.nowSeconds();
    return new SignJWT({ _id: staffId, newDbName: clinic })
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setIssuedAt(iat)
      .setExpirationTime(iat + this.options.ttlSeconds)
      .setJti(randomBytes(16).toString('hex'))
      .sign(this.options.secret);
  }

  /** The session of an "authorization" header; any doubt answers "Invalid Token". */
  async verify(header: string | undefined): Promise<Session> {
    const match = header !== undefined && header.length <= maxHeaderLength ? bearer.exec(header) : null;
    if (!match) throw new ApiFailure(401, invalidToken);
    const token = match[1];
    const session = this.verified.get(token) ?? (await this.checkSignature(token));
    if (session.expiresAt <= this.nowSeconds()) {
      this.verified.delete(token);
      throw new ApiFailure(401, invalidToken);
    }
    if (!this.options.store.sessionIsLive(session.clinic, session.staffId, session.jti)) {
      throw new ApiFailure(401, invalidToken);
    }
    return session;
  }

  private async checkSignature(token: string): Promise<Session> {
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
    const { _id: staffId, newDbName: clinic, jti, exp } = payload;
    if (
      typeof staffId !== 'string' ||
      typeof clinic !== 'string' ||
      typeof jti !== 'string' ||
      exp === undefined
    ) {
      throw new ApiFailure(401, invalidToken);
    }
    const session = { staffId, clinic, jti, expiresAt: exp };
    if (this.verified.size >= verifiedCacheSize)
      this.verified.delete(this.verified.keys().next().value as string);
    this.verified.set(token, session);
    return session;
  }

  /** Signs a token out for good. */
  revoke(session: Session): void {
    this.options.store.revokeToken(session.jti, session.expiresAt);
    this.options.store.pruneRevoked(this.nowSeconds());
  }
}
