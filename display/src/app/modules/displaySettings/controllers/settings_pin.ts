// The PIN that guards the display settings on the live screen: kept as a salted PBKDF2 hash in the
// settings store, never as the digits themselves.
import { pbkdf2Async } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha2';
import { observable, runInAction } from 'mobx';
import { displaySettings } from '../../../lockedFiles/display_settings';

const pinKey = 'pin';
const iterations = 100_000;
const saltBytes = 16;
const hashBytes = 32;

/** What the store keeps of a PIN. */
interface StoredPin {
  algorithm: 'PBKDF2-SHA256';
  iterations: number;
  salt: string;
  hash: string;
}

/** 4 to 8 digits. */
export function isPinForm(pin: string): boolean {
  return /^[0-9]{4,8}$/.test(pin);
}

// Bumped at every change, so views that ask `hasPin` are told.
const changes = observable.box(0);

export function hasPin(): boolean {
  changes.get();
  return readStored() !== undefined;
}

/** Stores a new PIN (4 to 8 digits); it takes effect at once. */
export async function choosePin(pin: string): Promise<void> {
  if (!isPinForm(pin)) throw new RangeError('A PIN has 4 to 8 digits');
  const salt = crypto.getRandomValues(new Uint8Array(saltBytes));
  const hash = await derive(pin, salt, iterations);
  const stored: StoredPin = {
    algorithm: 'PBKDF2-SHA256',
    iterations,
    salt: toBase64(salt),
    hash: toBase64(hash),
  };
  await storeWrite(stored);
}

/** True when `pin` is the stored PIN; false when it is not, or when none is stored. */
export async function checkPin(pin: string): Promise<boolean> {
  const stored = readStored();
  if (stored === undefined || !isPinForm(pin)) return false;
  const hash = await derive(pin, fromBase64(stored.salt), stored.iterations);
  return sameBytes(hash, fromBase64(stored.hash));
}

/** Forgets the PIN: the next opening from the live screen asks for a new one. */
export async function clearPin(): Promise<void> {
  await storeWrite(undefined);
}

function readStored(): StoredPin | undefined {
  const store = displaySettings.storeContainer;
  const value = store === undefined ? unstored : store.read(pinKey);
  if (typeof value !== 'object' || value === null) return undefined;
  const pin = value as Partial<StoredPin>;
  if (pin.algorithm !== 'PBKDF2-SHA256' || typeof pin.salt !== 'string' || typeof pin.hash !== 'string')
    return undefined;
  if (typeof pin.iterations !== 'number' || !Number.isInteger(pin.iterations) || pin.iterations < 1)
    return undefined;
  return pin as StoredPin;
}

// Without a store (a test with none opened) the PIN lives in memory for the process.
let unstored: StoredPin | undefined;

async function storeWrite(pin: StoredPin | undefined): Promise<void> {
  const store = displaySettings.storeContainer;
  const written = store === undefined ? undefined : store.write(pinKey, pin ?? null);
  if (store === undefined) unstored = pin;
  runInAction(() => changes.set(changes.get() + 1));
  await written;
}

/**
 * PBKDF2-HMAC-SHA256. WebCrypto where the page has it; a page served over plain http on the clinic's
 * network is not a secure context and has no `crypto.subtle`, so the same derivation runs in script.
 */
async function derive(pin: string, salt: Uint8Array, rounds: number): Promise<Uint8Array> {
  const secret = new TextEncoder().encode(pin);
  const subtle = globalThis.crypto?.subtle;
  if (subtle !== undefined && forceScriptDerivation !== true) {
    const key = await subtle.importKey('raw', secret, 'PBKDF2', false, ['deriveBits']);
    const bits = await subtle.deriveBits(
      { name: 'PBKDF2', hash: 'SHA-256', salt: new Uint8Array(salt), iterations: rounds },
      key,
      hashBytes * 8,
    );
    return new Uint8Array(bits);
  }
  return pbkdf2Async(sha256, secret, salt, { c: rounds, dkLen: hashBytes });
}

let forceScriptDerivation = false;

/** Runs the script derivation even where WebCrypto is there (tests compare the two). */
export function useScriptDerivation(on: boolean): void {
  forceScriptDerivation = on;
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i] ^ b[i];
  return diff === 0;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text);
}

function fromBase64(text: string): Uint8Array {
  try {
    return Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
  } catch {
    return new Uint8Array(0);
  }
}
