import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const keyLength = 32;
const defaultCost = { N: 16384, r: 8, p: 1 } as const;

// scrypt runs on the thread pool that file reads share: at most this many at once, so a sign-in flood
// queues here instead of holding up photographs and pages. The queue is short (about half a second of
// hashing): past it a sign-in is refused at once rather than left waiting for many seconds.
export const hashLimits = { concurrent: 2, waiting: 16 } as const;
let running = 0;
const waiting: (() => void)[] = [];

/** Thrown when more sign-ins wait for their password check than the queue holds. */
export class HashingBusy extends Error {
  override readonly name = 'HashingBusy';
}

async function withHashSlot<T>(work: () => Promise<T>): Promise<T> {
  if (running >= hashLimits.concurrent) {
    if (waiting.length >= hashLimits.waiting) throw new HashingBusy('Too many sign-ins at once');
    await new Promise<void>((resolve) => waiting.push(resolve));
  } else running++;
  try {
    return await work();
  } finally {
    // The slot passes straight to the next in line, so the count stays right.
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

function derive(password: string, salt: Buffer, cost: { N: number; r: number; p: number }): Promise<Buffer> {
  const options: ScryptOptions = { ...cost, maxmem: 128 * cost.N * cost.r * 2 };
  return withHashSlot(
    () =>
      new Promise((resolve, reject) => {
        scrypt(password.normalize('NFC'), salt, keyLength, options, (error, key) =>
          error ? reject(error) : resolve(key),
        );
      }),
  );
}

/** A self-describing scrypt hash: "scrypt$N$r$p$salt$key", salt and key in base64. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, defaultCost);
  const { N, r, p } = defaultCost;
  return ['scrypt', N, r, p, salt.toString('base64'), key.toString('base64')].join('$');
}

function parseHash(
  stored: string,
): { cost: { N: number; r: number; p: number }; salt: Buffer; key: Buffer } | undefined {
  const parts = stored.split('$');
  if (parts.length !== 6 || parts[0] !== 'scrypt') return undefined;
  const [N, r, p] = parts.slice(1, 4).map(Number);
  if (![N, r, p].every(Number.isSafeInteger) || N > 1 << 20 || r > 32 || p > 16) return undefined;
  return { cost: { N, r, p }, salt: Buffer.from(parts[4], 'base64'), key: Buffer.from(parts[5], 'base64') };
}

let decoy: Promise<string> | undefined;

/**
 * Checks a password against a stored hash in constant time. Without a stored hash (no such account) it
 * still does the same work against a decoy, so the answer time does not tell which accounts exist.
 */
export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  decoy ??= hashPassword(randomBytes(16).toString('hex')).catch((error: unknown) => {
    decoy = undefined;
    throw error;
  });
  const parsed = parseHash(stored ?? (await decoy));
  if (!parsed) return false;
  const key = await derive(password, parsed.salt, parsed.cost);
  return stored !== undefined && key.length === parsed.key.length && timingSafeEqual(key, parsed.key);
}
