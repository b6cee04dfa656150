import type { FieldKind, Fields } from '../models/fields';
import type { ModelInfo } from './models';
import { QueryError } from './query_error';

export type ScalarKind = Exclude<FieldKind, 'object' | 'list' | 'any'>;

/** A validated field path and the SQL expression that reads it. */
export interface FieldRef {
  readonly path: string;
  readonly kind: ScalarKind;
  /** SQL text: a fixed column name, or json_extract with the path as the one parameter. */
  readonly sql: string;
  readonly params: readonly unknown[];
}

const segmentPattern = /^[A-Za-z_][A-Za-z0-9_]{0,63}$/;
const maxPathLength = 200;

export function resolveField(model: ModelInfo, path: unknown): FieldRef {
  if (typeof path !== 'string' || path.length === 0 || path.length > maxPathLength) {
    throw new QueryError('Invalid field name');
  }
  const segments = path.split('.');
  let shape: Fields = model.fields;
  let kind: FieldKind | undefined;
  for (const [index, segment] of segments.entries()) {
    // Own members only: "constructor" or "__proto__" must not resolve through the prototype.
    if (!segmentPattern.test(segment) || !Object.hasOwn(shape, segment)) {
      throw new QueryError(`Unknown field "${path}"`);
    }
    const field = shape[segment];
    const last = index === segments.length - 1;
    if (typeof field.kind === 'object') {
      if (last) throw new QueryError(`Field "${path}" cannot be compared`);
      shape = field.kind;
    } else {
      if (!last) throw new QueryError(`Unknown field "${path}"`);
      kind = field.kind;
    }
  }
  if (kind === undefined || kind === 'object' || kind === 'list' || kind === 'any') {
    throw new QueryError(`Field "${path}" cannot be compared`);
  }
  const column = Object.hasOwn(model.columns, path) ? model.columns[path] : undefined;
  if (column) return { path, kind, sql: column, params: [] };
  return { path, kind, sql: 'json_extract(doc, ?)', params: [`$.${path}`] };
}
