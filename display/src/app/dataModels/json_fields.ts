// Typed readers for the members of a JSON record: each returns the member's value or throws a
// RecordReadError naming the member. Values are never put in the message (some are passwords).
import { DateTime } from '../lockedFiles/date_time';
import { type JsonObject, type JsonValue, isJsonObject, isLosslessNumber } from '../lockedFiles/json_codec';

/** A record could not be read; `path` names the member, e.g. "patient.memberDob" or "[3].status". */
export class RecordReadError extends Error {
  override readonly name = 'RecordReadError';

  constructor(
    readonly path: string,
    readonly problem: string,
  ) {
    super(`${path ? `"${path}"` : 'Record'}: ${problem}`);
  }

  /** The same failure seen from the enclosing member or list element. */
  within(outer: string): RecordReadError {
    const path =
      this.path === '' ? outer : this.path.startsWith('[') ? outer + this.path : `${outer}.${this.path}`;
    return new RecordReadError(path, this.problem);
  }
}

/** The data members of a record class (its methods left out): what its constructor takes. */
export type FieldsOf<T> = {
  [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** Reads a member that must be present and not null; `read` checks its type. */
type MemberReader<T, A extends unknown[] = []> = (obj: JsonObject, key: string, ...args: A) => T;

function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number' || isLosslessNumber(value)) return 'a number';
  if (typeof value === 'object') return 'an object';
  return `a ${typeof value === 'string' ? 'text' : typeof value}`;
}

// Not `Object.hasOwn`: the TV sticks' older engines lack it.
const hasOwn = (obj: object, key: string): boolean => Object.prototype.hasOwnProperty.call(obj, key);

function member(obj: JsonObject, key: string): JsonValue | undefined {
  return hasOwn(obj, key) ? obj[key] : undefined;
}

function fail(key: string, expected: string, value: JsonValue | undefined): never {
  throw new RecordReadError(key, `expected ${expected}, got ${kindOf(value)}`);
}

export const requireText: MemberReader<string> = (obj, key) => {
  const value = member(obj, key);
  return typeof value === 'string' ? value : fail(key, 'a text', value);
};

export const requireBool: MemberReader<boolean> = (obj, key) => {
  const value = member(obj, key);
  return typeof value === 'boolean' ? value : fail(key, 'a boolean', value);
};

/**
 * An integer written without fraction or exponent, within the range JavaScript holds exactly.
 * A plain number (from a value built in code, which has no written form) must be a safe integer.
 */
export const requireInt: MemberReader<number> = (obj, key) => {
  const value = member(obj, key);
  if (isLosslessNumber(value)) {
    if (!/^-?\d+$/.test(value.value))
      throw new RecordReadError(key, 'expected an integer, got a real number');
    const n = Number(value.value);
    if (!Number.isSafeInteger(n)) throw new RecordReadError(key, 'integer out of range');
    return n === 0 ? 0 : n;
  }
  if (typeof value === 'number') {
    if (!Number.isSafeInteger(value))
      throw new RecordReadError(key, 'expected an integer, got a real number');
    return value === 0 ? 0 : value;
  }
  return fail(key, 'an integer', value);
};

/** Any JSON number, held as a float; one too large to hold (1e400) is refused. */
export const requireReal: MemberReader<number> = (obj, key) => {
  const value = member(obj, key);
  if (isLosslessNumber(value) || typeof value === 'number') {
    const n = Number(isLosslessNumber(value) ? value.value : value);
    if (!Number.isFinite(n)) throw new RecordReadError(key, 'number out of range');
    return n;
  }
  return fail(key, 'a number', value);
};

/** An ISO-8601 text; "Z" or an offset gives a UTC value, none a local one. */
export const requireDateTime: MemberReader<DateTime> = (obj, key) => {
  const text = requireText(obj, key);
  const parsed = DateTime.tryParse(text);
  if (!parsed) throw new RecordReadError(key, 'expected an ISO-8601 date-time');
  return parsed;
};

/** Any JSON object, copied member by member. */
export const requireObject: MemberReader<JsonObject> = (obj, key) => {
  const value = member(obj, key);
  return isJsonObject(value) ? { ...value } : fail(key, 'an object', value);
};

/** A JSON list of any values, copied into a new list. */
export const requireList: MemberReader<JsonValue[]> = (obj, key) => {
  const value = member(obj, key);
  return Array.isArray(value) ? [...value] : fail(key, 'a list', value);
};

/** Any JSON value, null included, taken as it is; only a missing member fails. */
export const requireAny: MemberReader<JsonValue> = (obj, key) => {
  const value = member(obj, key);
  return value === undefined ? fail(key, 'a value', value) : value;
};

/** A nested record read by its own `fromJson`; its failures name this member as their parent. */
export const requireRecord = <T>(obj: JsonObject, key: string, fromJson: (o: JsonObject) => T): T => {
  const value = member(obj, key);
  if (!isJsonObject(value)) return fail(key, 'an object', value);
  try {
    return fromJson(value);
  } catch (error) {
    throw error instanceof RecordReadError ? error.within(key) : error;
  }
};

/** The same reader, but a missing or null member gives undefined. */
export function optional<T, A extends unknown[]>(read: MemberReader<T, A>): MemberReader<T | undefined, A> {
  return (obj, key, ...args) => {
    const value = member(obj, key);
    return value === undefined || value === null ? undefined : read(obj, key, ...args);
  };
}

/** Reads every element of a list with `fromJson`; one bad element fails the whole list. */
export function readList<T>(value: JsonValue, fromJson: (o: JsonObject) => T): T[] {
  if (!Array.isArray(value)) throw new RecordReadError('', `expected a list, got ${kindOf(value)}`);
  return value.map((element, index) => readTopObject(element, fromJson, `[${index}]`));
}

/** Reads one object with `fromJson`, refusing any other JSON value. */
export function readTopObject<T>(value: JsonValue, fromJson: (o: JsonObject) => T, path = ''): T {
  if (!isJsonObject(value)) throw new RecordReadError(path, `expected an object, got ${kindOf(value)}`);
  try {
    return fromJson(value);
  } catch (error) {
    throw error instanceof RecordReadError && path ? error.within(path) : error;
  }
}
