import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { answeringPath } from './answering_path';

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

/** Sets the headers of the kind of answer the request gets: the API's, a file's or the display's. */
export function setSecurityHeaders(
  request: FastifyRequest,
  reply: FastifyReply,
  { apiPrefix, filePrefixes }: HeaderOptions,
): void {
  const path = answeringPath(request);
  reply.header('x-content-type-options', 'nosniff');
  if (path.startsWith(apiPrefix)) reply.header('cache-control', 'no-store');
  else if (!filePrefixes.some((prefix) => path.startsWith(prefix))) {
    reply.header('content-security-policy', contentSecurityPolicy);
  }
}

export async function securityHeaders(app: FastifyInstance, options: HeaderOptions): Promise<void> {
  app.addHook('onSend', async (request, reply) => setSecurityHeaders(request, reply, options));
}
