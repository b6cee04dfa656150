import { resolveField } from './fields';
import type { ModelInfo } from './models';
import { QueryError } from './query_error';
import { compileWhere, type SqlPart, type WherePart } from './where';

export const pageLimits = { defaultLimit: 10, maxLimit: 100 } as const;

/**
 * What reading records costs, in units of one field read (about 0.4 µs): parsing a record's JSON form
 * costs ten. A request may spend `budget`, a few milliseconds. Today's queue, read through its index,
 * takes about 10 per waiting patient (two passes: the page and the count), so the budget leaves room
 * for about 1,500 patients waiting at once.
 */
export const readCosts = { parse: 10, budget: 16_000 } as const;

/** A query body turned into SQL pieces for one model. */
export interface CompiledQuery {
  model: ModelInfo;
  where: WherePart;
  orderBy: SqlPart;
  /** What examining one record costs: a unit per field read, more when the JSON form is parsed. */
  recordCost: number;
  limit: number;
  page: number;
}

export interface QueryBody {
  useModel: string;
  useSort?: string | null;
  useWhere?: unknown;
  useLimit?: number;
  usePage?: number;
}

function compileSort(model: ModelInfo, useSort: string | null | undefined): SqlPart {
  // The row order breaks ties, so that pages neither repeat nor skip records.
  if (useSort === undefined || useSort === null || useSort === '') return { sql: 'rowid', params: [] };
  const descending = useSort.startsWith('-');
  const ref = resolveField(model, descending ? useSort.slice(1) : useSort);
  const direction = descending ? 'DESC' : 'ASC';
  return { sql: `${ref.sql} ${direction}, rowid ${direction}`, params: [...ref.params] };
}

/**
 * Compiles a query body for `model`. `scope` holds equality conditions that the server adds whatever the
 * body asks, so that an account sees only what it may.
 */
export function compileQuery(
  model: ModelInfo,
  body: QueryBody,
  scope: Readonly<Record<string, string>> = {},
): CompiledQuery {
  const limit = Math.min(body.useLimit ?? pageLimits.defaultLimit, pageLimits.maxLimit);
  const page = body.usePage ?? 1;
  if (limit < 1) throw new QueryError('"useLimit" must be 1 or more');
  if (page < 1) throw new QueryError('"usePage" must be 1 or more');
  const where = compileWhere(model, body.useWhere);
  for (const [path, value] of Object.entries(scope)) {
    const ref = resolveField(model, path);
    where.sql = `${where.sql} AND ${ref.sql} = ?`;
    where.params.push(...ref.params, value);
    where.readsPerRecord += 1;
  }
  const orderBy = compileSort(model, body.useSort);
  return {
    model,
    where,
    orderBy,
    recordCost:
      where.readsPerRecord +
      (orderBy.sql === 'rowid' ? 0 : 1) +
      (where.parsesRecord || orderBy.params.length > 0 ? readCosts.parse : 0),
    limit,
    page,
  };
}
