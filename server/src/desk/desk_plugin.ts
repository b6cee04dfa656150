// The desk: its page below /desk/, its JSON API below the API address, and the event stream that the
// displays listen to.
import type { FastifyInstance } from 'fastify';
import type { ApiContext } from '../routes/api_context';
import type { QueueSimulator } from '../../simulate/queue_simulator';
import { DeskStore } from './desk_store';
import { deskStaticRoutes } from './desk_static';
import { deskRoutes } from './desk_routes';
import { eventStream } from './event_stream';
import { QueueEvents } from './queue_events';

export interface DeskOptions {
  apiPrefix: string;
  /** The built desk; none, or a folder without index.html, answers its pages with a note. */
  deskDir: string | undefined;
  mediaDir: string | undefined;
  now: () => Date;
  context: ApiContext;
  /** The demo queue's own moves are told to the displays like the desk's. */
  simulator: QueueSimulator | undefined;
  /** Between the stream's keep-alive comments; 25 s unless given. */
  keepAliveMs?: number;
}

export async function deskFeatures(app: FastifyInstance, options: DeskOptions): Promise<QueueEvents> {
  const { context, apiPrefix } = options;
  const events = new QueueEvents();
  const desk = new DeskStore(context.store, options.now);
  if (options.simulator !== undefined) {
    options.simulator.onChange = (clinic, cabins) => events.publish(clinic, { type: 'queue', cabins });
  }
  await eventStream(app, {
    apiPrefix,
    events,
    tokens: context.tokens,
    requireSession: context.requireSession,
    keepAliveMs: options.keepAliveMs,
  });
  await app.register(deskRoutes, {
    prefix: apiPrefix,
    ...context,
    desk,
    events,
    mediaDir: options.mediaDir,
    now: options.now,
  });
  await deskStaticRoutes(app, options.deskDir);
  return events;
}
