// The desk: its page below /desk/, its JSON API below the API address, and the event stream that the
// displays listen to.
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../routes/api_context';
import { deskStaticRoutes } from './desk_static';
import { deskRoutes } from './desk_routes';

export interface DeskOptions {
  apiPrefix: string;
  /** The built desk; none, or a folder without index.html, answers its pages with a note. */
  deskDir: string | undefined;
  context: ApiContext;
}

export async function deskFeatures(app: FastifyInstance, options: DeskOptions): Promise<void> {
  await app.register(deskRoutes, { prefix: options.apiPrefix, ...options.context });
  await deskStaticRoutes(app, options.deskDir);
}
