import type { FastifyInstance } from 'fastify';
import { ApiFailure } from '../errors';

/** Objects and lists a request body may hold; the API's bodies hold a few dozen. */
export const maxBodyContainers = 1000;

/**
 * True when the JSON text opens more than `max` objects and lists. Stops at the first one over, so a
 * hostile body costs a few kilobytes of scanning instead of building hundreds of thousands of objects.
 */
export function tooManyContainers(text: string, max = maxBodyContainers): boolean {
  let count = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === 0x5c)
        i++; // a backslash escapes the next character
      else if (code === 0x22) inString = false;
    } else if (code === 0x22) inString = true;
    else if ((code === 0x7b || code === 0x5b) && ++count > max) return true;
  }
  return false;
}

/** JSON bodies as Fastify parses them (prototype poisoning refused), after the container check. */
export function jsonBodies(app: FastifyInstance): void {
  const parse = app.getDefaultJsonParser('error', 'error');
  // JSON only: any other type, text/plain among them, is refused with 415 before it reaches a route.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    if (tooManyContainers(body as string)) {
      done(new ApiFailure(400, 'Invalid Request: The body holds too many objects and lists'), undefined);
      return;
    }
    parse(request, body as string, done);
  });
}
