// The displays' push channel: queue changes and calls as server-sent events, for a bearer token in the
// "authorization" header (a fetch with a streamed body; never a token in the address). Queue answers
// advertise it with a response header, so a display opens it only on a server that has it.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ApiFailure } from '../errors';
import type { Session, TokenService } from '../plugins/tokens';
import { readsOneCabin } from '../routes/access';
import { answeringPath } from '../routes/answering_path';
import type { QueueEvent, QueueEvents } from './queue_events';

/** The response header that names the stream, relative to the API address. */
export const eventsHeader = 'x-live-opd-events';
export const eventsPath = 'live/events';

export const tooManyStreamsText = 'Too many event streams are open. Try again later.';

/** Comments keep the connection from looking idle to proxies; each also rechecks the token. */
export const keepAliveMs = 25_000;

export interface EventStreamOptions {
  apiPrefix: string;
  events: QueueEvents;
  tokens: TokenService;
  requireSession: (request: FastifyRequest, reply: FastifyReply) => Promise<void>;
  keepAliveMs?: number;
}

/** Whether the event concerns what this session's queue shows. */
function concerns(session: Session, event: QueueEvent): boolean {
  if (!readsOneCabin(session.accessStatus)) return true;
  return event.type === 'queue'
    ? event.cabins.includes(session.staffId)
    : event.call.cabin === session.staffId;
}

// Written once per event, however many streams it goes to.
const texts = new WeakMap<QueueEvent, string>();
function eventText(event: QueueEvent): string {
  let text = texts.get(event);
  if (text === undefined) {
    const data = event.type === 'queue' ? { cabins: event.cabins } : event.call;
    text = `event: ${event.type}\ndata: ${JSON.stringify(data)}\n\n`;
    texts.set(event, text);
  }
  return text;
}

/** Open streams in all; the connection caps count them too, apart from other connections. */
let openStreams = 0;
export function openStreamCount(): number {
  return openStreams;
}
function streamOpened(_request: FastifyRequest): void {
  openStreams += 1;
}
function streamClosed(_request: FastifyRequest): void {
  openStreams -= 1;
}

export async function eventStream(app: FastifyInstance, options: EventStreamOptions): Promise<void> {
  const { apiPrefix, events, tokens, requireSession } = options;
  const interval = options.keepAliveMs ?? keepAliveMs;
  const streams = new Set<() => void>();
  // A stream never ends by itself, so a closing server ends them first.
  app.addHook('preClose', async () => {
    for (const end of [...streams]) end();
  });

  // The queue answers name the stream; cross-origin pages (the Android package's) may read the header.
  app.addHook('onSend', async (request, reply) => {
    if (answeringPath(request) === `${apiPrefix}/common/getAll` && reply.statusCode === 200) {
      reply.header(eventsHeader, eventsPath);
      reply.header('access-control-expose-headers', eventsHeader);
    }
  });

  app.get(`${apiPrefix}/${eventsPath}`, { preValidation: requireSession }, async (request, reply) => {
    const session = request.session!;
    const header = request.headers.authorization;
    // Counted apart from other connections and never closed as idle, under caps of their own.
    if (!app.clinic.connections.markStream(request.raw.socket)) {
      throw new ApiFailure(503, tooManyStreamsText, { 'retry-after': '60' });
    }
    reply.hijack();
    const raw = reply.raw;
    raw.writeHead(200, {
      ...(reply.getHeaders() as Record<string, string>),
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store',
      'x-accel-buffering': 'no',
      'x-content-type-options': 'nosniff',
    });
    raw.write(': open\n\n');
    streamOpened(request);
    const unsubscribe = events.subscribe(session.clinic, (event) => {
      if (concerns(session, event)) raw.write(eventText(event));
    });
    // A token signed out or a member disabled since the stream opened ends it at the next beat.
    const timer = setInterval(() => {
      tokens.verify(header).then(
        () => raw.write(': ping\n\n'),
        () => raw.end(),
      );
    }, interval);
    timer.unref();
    let closed = false;
    const close = () => {
      if (closed) return;
      closed = true;
      clearInterval(timer);
      unsubscribe();
      streamClosed(request);
    };
    const end = () => raw.end();
    streams.add(end);
    raw.on('close', () => streams.delete(end));
    raw.on('close', close);
    raw.on('error', close);
  });
}
