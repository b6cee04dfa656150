import type { FastifyInstance } from 'fastify';

// The display's own scripts, styles (Emotion writes inline style elements), fonts and images, and the API
// and photographs of a clinic server that may be set on the device at run time, at any origin.
export const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: http: https:",
  "font-src 'self' data:",
  "connect-src 'self' http: https:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export interface HeaderOptions {
  /** Addresses whose answers must never be kept by a cache. */
  apiPrefix: string;
  /** Addresses that serve files other than the display (photographs, the TV build). */
  filePrefixes: readonly string[];
}

export async function securityHeaders(
  app: FastifyInstance,
  { apiPrefix, filePrefixes }: HeaderOptions,
): Promise<void> {
  app.addHook('onSend', async (request, reply) => {
    reply.header('x-content-type-options', 'nosniff');
    if (request.url.startsWith(apiPrefix)) reply.header('cache-control', 'no-store');
    else if (!filePrefixes.some((prefix) => request.url.startsWith(prefix))) {
      reply.header('content-security-policy', contentSecurityPolicy);
    }
  });
}

export interface ConnectionLimits {
  /** Open connections in all. */
  max: number;
  /** Open connections from one address. */
  perAddress: number;
}

/**
 * Caps open connections overall and per address, so that one client holding many sockets cannot use up
 * the process's open files and lock everyone else out. Connections over a cap are closed at once.
 */
export function limitConnections(app: FastifyInstance, { max, perAddress }: ConnectionLimits): void {
  app.server.maxConnections = max;
  const open = new Map<string, number>();
  app.server.on('connection', (socket: import('node:net').Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > perAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}
