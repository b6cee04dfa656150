import type { Socket } from 'node:net';
import type { FastifyInstance } from 'fastify';

export interface ConnectionLimits {
  /** Open connections in all, event streams apart; as many streams again may be open. */
  max: number;
  /** Open connections from one address, event streams apart; as many streams again may be open. */
  perAddress: number;
}

/**
 * Default caps. A browser opens at most 6 connections to one server, so 64 from one address leaves
 * room for ten screens and desks behind one clinic router. Eight addresses then hold at most 512 of the
 * 2048, a quarter; it takes 32 to fill the server, and even then a newcomer closes the idlest
 * keep-alive connection rather than being turned away. 2048 stays under the usual open-file limits.
 */
export const defaultConnectionLimits: ConnectionLimits = { max: 2048, perAddress: 64 };

/** What routes may tell the connection caps. */
export interface ConnectionTracker {
  /**
   * Marks the connection of an event stream: counted apart from other connections, under caps of the
   * same size, and never closed as idle. For the route that answers with a stream, with
   * `request.raw.socket`; false (and nothing marked) when the stream caps are full.
   */
  markStream(socket: Socket): boolean;
  /** Open connections and event streams, for the start-up line and tests. */
  counts(): { connections: number; streams: number };
}

interface Tracked {
  address: string;
  busy: number;
  stream: boolean;
  counted: boolean;
}

// An HTTPS request's socket wraps the connection that the caps counted.
function connectionOf(socket: Socket): Socket {
  return (socket as Socket & { _parent?: Socket })._parent ?? socket;
}

/**
 * Caps open connections overall and per address, so that one client holding many sockets cannot use up
 * the process's open files. A connection over its address's cap is closed at once. When the total is
 * reached, the connection that has been idle longest (a kept-alive one with no request under way) is
 * closed to make room; only when every connection is busy is the newcomer closed.
 */
export function limitConnections(
  app: FastifyInstance,
  { max, perAddress }: ConnectionLimits,
): ConnectionTracker {
  const tracked = new Map<Socket, Tracked>();
  // Idle connections, longest idle first (a Map keeps insertion order).
  const idle = new Map<Socket, true>();
  const perAddressCount = new Map<string, number>();
  const streamsPerAddress = new Map<string, number>();
  let open = 0;
  let streams = 0;

  const uncount = (entry: Tracked): void => {
    if (!entry.counted) return;
    entry.counted = false;
    open--;
    const left = (perAddressCount.get(entry.address) ?? 1) - 1;
    if (left === 0) perAddressCount.delete(entry.address);
    else perAddressCount.set(entry.address, left);
  };

  const forget = (socket: Socket): void => {
    const entry = tracked.get(socket);
    if (!entry) return;
    tracked.delete(socket);
    idle.delete(socket);
    uncount(entry);
    if (entry.stream) {
      streams--;
      const left = (streamsPerAddress.get(entry.address) ?? 1) - 1;
      if (left === 0) streamsPerAddress.delete(entry.address);
      else streamsPerAddress.set(entry.address, left);
    }
  };

  app.server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    if ((perAddressCount.get(address) ?? 0) >= perAddress) {
      socket.destroy();
      return;
    }
    if (open >= max) {
      const idlest = idle.keys().next().value;
      if (idlest === undefined) {
        socket.destroy();
        return;
      }
      forget(idlest);
      idlest.destroy();
    }
    tracked.set(socket, { address, busy: 0, stream: false, counted: true });
    idle.set(socket, true);
    open++;
    perAddressCount.set(address, (perAddressCount.get(address) ?? 0) + 1);
    socket.once('close', () => forget(socket));
  });

  app.server.on(
    'request',
    (request: { socket: Socket }, response: { once(event: 'close', f: () => void): void }) => {
      const socket = connectionOf(request.socket);
      const entry = tracked.get(socket);
      if (!entry) return;
      entry.busy++;
      idle.delete(socket);
      response.once('close', () => {
        entry.busy--;
        if (entry.busy === 0 && !entry.stream && tracked.has(socket)) {
          idle.delete(socket);
          idle.set(socket, true);
        }
      });
    },
  );

  return {
    markStream(socket) {
      const connection = connectionOf(socket);
      const entry = tracked.get(connection);
      if (!entry) return false;
      if (entry.stream) return true;
      const fromAddress = streamsPerAddress.get(entry.address) ?? 0;
      if (streams >= max || fromAddress >= perAddress) return false;
      entry.stream = true;
      idle.delete(connection);
      uncount(entry);
      streams++;
      streamsPerAddress.set(entry.address, fromAddress + 1);
      return true;
    },
    counts: () => ({ connections: open, streams }),
  };
}
