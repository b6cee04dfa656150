// JSON that keeps the written form of numbers, so an integer (2) stays apart from a real (2.0 or 2e0).
import { LosslessNumber, isLosslessNumber, parse, stringify } from 'lossless-json';

export { LosslessNumber, isLosslessNumber };

/**
 * A JSON value. Parsed numbers are always `LosslessNumber`s holding their text; plain numbers appear
 * only in values built in code (request bodies, fixtures) and are written the way JSON.stringify does.
 */
export type JsonValue = null | boolean | string | number | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

/** Parses JSON text; throws a SyntaxError naming the position on malformed text. */
export function parseJson(text: string): JsonValue {
  if (typeof text !== 'string') throw new SyntaxError('JSON text expected');
  try {
    const fast = parseWithNativeParser(text);
    if (fast !== undefined) return fast;
  } catch {
    // Anything the quick way cannot take is left to the full parser, which decides and names the fault.
  }
  return parseLossless(text);
}

function parseLossless(text: string): JsonValue {
  try {
    return parse(text, null, {
      // Last member wins, as every standard decoder does; the library would refuse the text.
      onDuplicateKey: ({ newValue }) => newValue,
    }) as JsonValue;
  } catch (error) {
    // The parser is recursive: absurdly deep nesting exhausts the stack. Report it as bad JSON.
    if (error instanceof RangeError) throw new SyntaxError('JSON nested too deeply');
    throw error;
  }
}

// The quick way: every number outside a string is written as a string that starts with a NUL and holds
// the number's text, the browser's own parser reads that, and the marked strings become numbers again.
// Several times faster than the full parser on a cold start of the code, which is every refresh. A text
// that already holds an escaped NUL could be mistaken for a marked number, so it goes the full way.
const stringOrNumber = /"(?:[^"\\]|\\.)*"|-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/g;
const escapedNul = /\\u0000/i;
const quote = 34;
const backslash = 92;

function parseWithNativeParser(text: string): JsonValue | undefined {
  if (escapedNul.test(text)) return undefined;
  const marked = text.replace(stringOrNumber, (token: string, at: number) => {
    if (token.charCodeAt(0) === quote) return token;
    // Outside a string a backslash is bad JSON, and before a marked number it would escape its quote.
    if (at > 0 && text.charCodeAt(at - 1) === backslash) throw new SyntaxError('Bad JSON');
    return `"\\u0000${token}"`;
  });
  return unmark(JSON.parse(marked) as JsonValue);
}

function isMarked(value: unknown): value is string {
  return typeof value === 'string' && value.charCodeAt(0) === 0;
}

function unmark(value: JsonValue): JsonValue {
  if (isMarked(value)) return new LosslessNumber(value.slice(1));
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const item = value[i];
      if (isMarked(item) || (typeof item === 'object' && item !== null)) value[i] = unmark(item);
    }
    return value;
  }
  for (const key of Object.keys(value)) {
    const member = (value as JsonObject)[key];
    if (isMarked(member) || (typeof member === 'object' && member !== null))
      (value as JsonObject)[key] = unmark(member);
  }
  return value;
}

/**
 * Writes a value as JSON text. `LosslessNumber`s are written verbatim, plain numbers as JSON numbers,
 * and members whose value is undefined are left out (as JSON.stringify does).
 */
export function encodeJson(value: unknown): string {
  const text = stringify(value);
  if (text === undefined) throw new TypeError('Value has no JSON form');
  return text;
}

/** A real number as JSON, always written with a fraction or exponent (100 -> 100.0). */
export function jsonReal(n: number): LosslessNumber {
  if (!Number.isFinite(n)) throw new RangeError('A JSON number must be finite');
  const text = Object.is(n, -0) ? '-0' : String(n);
  return new LosslessNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}

/** True for a JSON object (not null, not a list, not a number). */
export function isJsonObject(value: unknown): value is JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  if (isLosslessNumber(value)) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}
