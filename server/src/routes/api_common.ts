import type { FastifyInstance } from 'fastify';
import { ApiFailure, jsonType } from '../errors';
import { ReadBudgetExceeded } from '../plugins/db';
import { compileQuery, type CompiledQuery, type QueryBody } from '../query/query_body';
import { QueryError } from '../query/query_error';
import type { Session } from '../plugins/tokens';
import { scopedModel } from './access';
import type { ApiContext } from './api_context';
import { errorAnswer, pageAnswer, queryBody, recordAnswer } from './schemas';

function compile(session: Session, body: QueryBody): CompiledQuery {
  const { model, scope } = scopedModel(session, body.useModel);
  try {
    return compileQuery(model, body, scope);
  } catch (error) {
    if (error instanceof QueryError) throw new ApiFailure(400, `Invalid Query: ${error.message}`);
    throw error;
  }
}

export const tooMuchReadText =
  'Invalid Query: The query reads too many records for one request; narrow it by "appStatus", "appointDate", "status" or "cabin"';

/** A read of the database, in its turn unless the page cache answers it; too costly a read is refused. */
async function read<T>(context: Pick<ApiContext, 'turns'>, fromMemory: boolean, work: () => T): Promise<T> {
  try {
    return fromMemory ? work() : await context.turns.run(work);
  } catch (error) {
    if (error instanceof ReadBudgetExceeded) throw new ApiFailure(400, tooMuchReadText);
    throw error;
  }
}

/** The page envelope around the stored record texts, which go out as they were stored. */
function pageText(docs: string[], totalDocs: number, limit: number, page: number): string {
  const totalPages = Math.max(1, Math.ceil(totalDocs / limit));
  const hasPrevPage = page > 1;
  const hasNextPage = page < totalPages;
  const envelope = {
    totalDocs,
    limit,
    page,
    totalPages,
    pagingCounter: (page - 1) * limit + 1,
    hasPrevPage,
    hasNextPage,
    prevPage: hasPrevPage ? page - 1 : null,
    nextPage: hasNextPage ? page + 1 : null,
  };
  return `{"data":{"docs":[${docs.join(',')}],${JSON.stringify(envelope).slice(1)}}`;
}

export async function commonRoutes(app: FastifyInstance, context: ApiContext): Promise<void> {
  const { store, requireSession } = context;
  app.post<{ Body: QueryBody }>(
    '/common/getAll',
    {
      preHandler: requireSession,
      schema: { body: queryBody, response: { 200: pageAnswer, '4xx': errorAnswer } },
    },
    async (request, reply) => {
      const session = request.session!;
      const query = compile(session, request.body);
      const { docs, totalDocs } = await read(context, store.hasPage(session.clinic, query), () =>
        store.page(session.clinic, query),
      );
      return reply.type(jsonType).send(pageText(docs, totalDocs, query.limit, query.page));
    },
  );

  app.post<{ Body: QueryBody }>(
    '/common/getOne',
    {
      preHandler: requireSession,
      schema: { body: queryBody, response: { 200: recordAnswer, '4xx': errorAnswer } },
    },
    async (request, reply) => {
      const session = request.session!;
      const query = compile(session, request.body);
      const doc = await read(context, false, () => store.first(session.clinic, query));
      if (doc === undefined) throw new ApiFailure(404, 'No Record Found!');
      return reply.type(jsonType).send(`{"data":${doc}}`);
    },
  );
}
