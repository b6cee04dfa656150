import { resolveField } from './fields';
import { findModel, type ModelInfo } from './models';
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

export function compileQuery(body: QueryBody): CompiledQuery {
  const model = findModel(body.useModel);
  if (!model) throw new QueryError(`Unknown model "${body.useModel}"`);
  const limit = Math.min(body.useLimit ?? pageLimits.defaultLimit, pageLimits.maxLimit);
  const page = body.usePage ?? 1;
  if (limit < 1) throw new QueryError('"useLimit" must be 1 or more');
  if (page < 1) throw new QueryError('"usePage" must be 1 or more');
  return {
    model,
    where: compileWhere(model, body.useWhere),
    orderBy: compileSort(model, body.useSort),
    limit,
    page,
  };
}
