// Reading records out of the two answer forms of the generic endpoints.
import { encodeJson, isJsonObject } from './json_codec';

/** The records of a list answer ("data" / "docs"), handed to `reader` as JSON text. */
export function apiJsonHelper<T>(reader: (text: string) => T, answer: unknown): T {
  const data = objectMember(answer, 'data');
  return reader(encodeJson(objectMember(data, 'docs') ?? null));
}

/** The one record of a single answer ("data"), handed to `reader` as JSON text; its failures pass on. */
export function apiSingleJsonHelper<T>(reader: (text: string) => T, answer: unknown): T {
  return reader(encodeJson(objectMember(answer, 'data') ?? null));
}

function objectMember(value: unknown, key: string): unknown {
  if (!isJsonObject(value)) throw new TypeError(`the answer holds no object with "${key}"`);
  return value[key];
}
