/*
 * Serves the built desk's files below /desk/ and falls back to its index page for addresses that
 * match no file, so a reload deep inside the desk still opens it. Until an index page exists,
 * requests there get a 503 page instead.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ApiFailure } from '../errors';
import { fileWithin, sendFile } from '../routes/files';

const notBuiltPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Live OPD desk</title></head>
<body><h1>The desk is not built yet</h1>
<p>Run <code>npm run build</code> (or <code>npm start</code>) to build it. The clinic API is answering.</p>
</body></html>
`;

/** The built desk below /desk/: its files, and its page for every other address there. */
export async function deskStaticRoutes(app: FastifyInstance, deskDir: string | undefined): Promise<void> {
  const indexFile = deskDir === undefined ? undefined : join(deskDir, 'index.html');
  app.get('/desk', async (_request, reply) => reply.redirect('/desk/', 301));
  app.get<{ Params: { '*': string } }>('/desk/*', async (request, reply) => {
    // Looked up on each request, so a build finished while the server runs shows without a
    // restart.
    if (indexFile === undefined || !existsSync(indexFile)) {
      return reply
        .code(503)
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(notBuiltPage);
    }
    const path = request.params['*'];
    const file = path === '' ? undefined : fileWithin(deskDir!, path.split('/'));
    if (file !== undefined && (await sendFile(request, reply, deskDir!, file, 'no-cache'))) return reply;
    // A missing asset must not fall through to the index page, or a script request would receive
    // HTML.
    if (path.startsWith('assets/')) throw new ApiFailure(404, 'Not Found!');
    if (!(await sendFile(request, reply, deskDir!, indexFile, 'no-cache')))
      throw new ApiFailure(404, 'Not Found!');
    return reply;
  });
}
