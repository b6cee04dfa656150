// The signed-in test and the reading of the stored token's payload.
import { getMyStorage } from './storage_utils';

/** A text that does not have the form a reader expects. */
export class FormatException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatException';
  }
}

export function isLoggedIn(): boolean {
  const token = getMyStorage();
  return token !== undefined && token.trim() !== '';
}

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function base64UrlBytes(part: string): Uint8Array {
  let text = part.replace(/-/g, '+').replace(/_/g, '/');
  if (text.length % 4 === 1) throw new FormatException('Invalid payload');
  if (text.length % 4 !== 0) text += '='.repeat(4 - (text.length % 4));
  // atob is lenient about white space; the token's alphabet is not.
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(text)) throw new FormatException('Invalid payload');
  const binary = atob(text);
  return Uint8Array.from(binary, (c) => c.charCodeAt(0));
}

/**
 * The claims of the stored token, read afresh on every call; null when the payload is JSON null.
 * The signature and the expiry are not checked: the server does that.
 */
export function decodeToken(): Record<string, unknown> | null {
  const parts = (getMyStorage() ?? 'null').split('.');
  if (parts.length !== 3) throw new FormatException('Invalid token');
  let payload: unknown;
  try {
    payload = JSON.parse(strictUtf8.decode(base64UrlBytes(parts[1])));
  } catch {
    throw new FormatException('Invalid payload');
  }
  if (payload === null) return null;
  if (typeof payload !== 'object' || Array.isArray(payload)) throw new FormatException('Invalid payload');
  return payload as Record<string, unknown>;
}
