import type { FastifyInstance } from 'fastify';
import { answeringPath } from './answering_path';

export interface CorsOptions {
  prefixes: readonly string[];
}

// The display may be served from another origin in development. Tokens travel in a header, never in
// cookies, so any origin may call.
export async function corsHooks(app: FastifyInstance, { prefixes }: CorsOptions): Promise<void> {
  const covered = (url: string): boolean => prefixes.some((prefix) => url.startsWith(prefix));

  app.addHook('onRequest', async (request, reply) => {
    if (!covered(answeringPath(request))) return;
    reply.header('access-control-allow-origin', '*');
    if (request.method === 'OPTIONS') {
      return reply
        .code(204)
        .header('access-control-allow-methods', 'POST, GET, OPTIONS')
        .header('access-control-allow-headers', 'content-type, authorization')
        .header('access-control-max-age', '600')
        .send();
    }
  });
}
