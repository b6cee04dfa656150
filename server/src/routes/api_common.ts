import type { FastifyInstance } from 'fastify';
import { ApiFailure, jsonType } from '../errors';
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

export async function commonRoutes(
  app: FastifyInstance,
  { store, requireSession }: ApiContext,
): Promise<void> {
  app.post<{ Body: QueryBody }>(
    '/common/getAll',
    {
      preHandler: requireSession,
      schema: { body: queryBody, response: { 200: pageAnswer, '4xx': errorAnswer } },
    },
    async (request, reply) => {
      const session = request.session!;
      const query = compile(session, request.body);
      const { docs, totalDocs } = store.page(session.clinic, query);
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
      const doc = store.first(session.clinic, compile(session, request.body));
      if (doc === undefined) throw new ApiFailure(404, 'No Record Found!');
      return reply.type(jsonType).send(`{"data":${doc}}`);
    },
  );
}
