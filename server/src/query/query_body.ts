import { resolveField } from './fields';
import type { ModelInfo } from './models';
import { QueryError } from './query_error';
import { compileWhere, type SqlPart } from './where';

export const pageLimits = { defaultLimit: 10, maxLimit: 100 } as const;

/** A query body turned into SQL pieces for one model. */
export interface CompiledQuery {
  model: ModelInfo;
  where: SqlPart;
  orderBy: SqlPart;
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
  }
  return {
    model,
    where,
    orderBy: compileSort(model, body.useSort),
    limit,
    page,
  };
}
