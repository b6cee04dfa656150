import { existsSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { ApiFailure } from '../errors';
import { fileWithin, sendFile } from './files';

export interface StaticOptions {
  /** The built display; when it has no index.html the server says so on "/" and still answers the API. */
  staticDir: string | undefined;
}

const notBuiltPage = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Live OPD</title></head>
<body><h1>The display is not built yet</h1>
<p>Run <code>npm run build</code> (or <code>npm start</code>) to build it. The clinic API is answering.</p>
</body></html>
`;

export async function staticRoutes(app: FastifyInstance, { staticDir }: StaticOptions): Promise<void> {
  const indexFile = staticDir === undefined ? undefined : join(staticDir, 'index.html');

  app.get<{ Params: { '*': string } }>('/*', async (request, reply) => {
    const path = request.params['*'];
    // Everything below these prefixes belongs to the API, the photographs or the download, never the page.
    if (path.startsWith('vantreo/_api/')) throw new ApiFailure(404, 'Unknown Endpoint!');
    if (path.startsWith('vantreo/') || path.startsWith('win/')) throw new ApiFailure(404, 'Not Found!');
    if (indexFile === undefined || !existsSync(indexFile)) {
      return reply
        .code(503)
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(notBuiltPage);
    }
    const file = path === '' ? undefined : fileWithin(staticDir!, path.split('/'));
    if (file !== undefined && (await sendFile(request, reply, staticDir!, file, 'no-cache'))) return reply;
    // A missing asset is an error, not the page: a script answered with HTML only confuses the browser.
    if (path.startsWith('assets/')) throw new ApiFailure(404, 'Not Found!');
    if (!(await sendFile(request, reply, staticDir!, indexFile, 'no-cache'))) {
      throw new ApiFailure(404, 'Not Found!');
    }
    return reply;
  });
}
