// The desk: its page below /desk/, its JSON API below the API address, and the event stream that the
// displays listen to.
import type { FastifyInstance } from 'fastify';
import { signedIn } from '../plugins/services';
import { DeskStore } from './desk_store';
import { deskStaticRoutes } from './desk_static';
import { deskRoutes } from './desk_routes';
import { eventStream } from './event_stream';
import { QueueEvents } from './queue_events';

export interface DeskOptions {
  apiPrefix: string;
  /** The built desk; none, or a folder without index.html, answers its pages with a note. */
  deskDir: string | undefined;
  /** Between the stream's keep-alive comments; 25 s unless given. */
  keepAliveMs?: number;
}

export async function deskFeatures(app: FastifyInstance, options: DeskOptions): Promise<QueueEvents> {
  const { apiPrefix } = options;
  const events = new QueueEvents();
  const desk = new DeskStore(app.store, app.now);
  // The demo queue's own moves are told to the displays like the desk's.
  if (app.simulator !== undefined) {
    app.simulator.onChange = (clinic, cabins) => events.publish(clinic, { type: 'queue', cabins });
  }
  await eventStream(app, { apiPrefix, events, keepAliveMs: options.keepAliveMs });
  // The token is checked before the body, so a stranger learns nothing of the forms from the refusals.
  await app.register(
    signedIn((scope) => deskRoutes(scope, { desk, events }), 'preValidation'),
    { prefix: apiPrefix },
  );
  await deskStaticRoutes(app, options.deskDir);
  return events;
}
