import type { FastifyRequest } from 'fastify';

/** The path of a request target without its query, its scheme and host (absolute form), decoded. */
export function decodedPath(url: string): string {
  let path = url;
  if (!path.startsWith('/')) {
    const match = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i.exec(path);
    path = match ? path.slice(match[0].length) || '/' : path;
  }
  const end = path.search(/[?#]/);
  if (end >= 0) path = path.slice(0, end);
  try {
    return decodeURIComponent(path);
  } catch {
    // An address that does not decode is judged by its raw text, as routing never reached a route.
    return path;
  }
}

/**
 * The path that decides how a request is answered: the pattern of the route that took it, or for the
 * catch-all route and for requests no route took, the decoded path. Raw request targets may be
 * percent-encoded or in absolute form ("http://host/…") and still reach an API route.
 */
export function answeringPath(request: FastifyRequest): string {
  const route = request.routeOptions?.url;
  if (route !== undefined && !route.endsWith('*')) return route;
  return decodedPath(request.url);
}
