import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';

const contentTypes: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.apk': 'application/vnd.android.package-archive',
};

/**
 * The file below `root` that URL path segments name, or undefined when a segment could leave the folder
 * (dot segments, separators or NUL after decoding, or anything that does not decode).
 */
export function fileWithin(root: string, segments: readonly string[]): string | undefined {
  const decoded: string[] = [];
  for (const segment of segments) {
    let name: string;
    try {
      name = decodeURIComponent(segment);
    } catch {
      return undefined;
    }
    if (name === '' || name === '.' || name === '..' || /[/\\\0]/.test(name)) return undefined;
    decoded.push(name);
  }
  const base = resolve(root);
  const file = resolve(base, ...decoded);
  return file.startsWith(base + sep) ? file : undefined;
}

/**
 * The real path of `file` when it lies within the real folder `root`, so that a symbolic link inside the
 * folder cannot lead outside it; undefined otherwise or when there is no such file.
 */
async function realFileWithin(root: string, file: string): Promise<string | undefined> {
  try {
    const [realRoot, realFile] = await Promise.all([realpath(root), realpath(file)]);
    return realFile.startsWith(realRoot + sep) ? realFile : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Sends a regular file that lies within `root`, or answers false when there is none. A `root` of null
 * takes the file where it is: for a path the server fixes itself, never one a request names.
 */
export async function sendFile(
  request: FastifyRequest,
  reply: FastifyReply,
  root: string | null,
  path: string,
  cacheControl: string,
): Promise<boolean> {
  const file = root === null ? path : await realFileWithin(root, path);
  if (file === undefined) return false;
  const info = await stat(file).catch(() => undefined);
  if (!info?.isFile()) return false;
  const modified = new Date(Math.floor(info.mtimeMs / 1000) * 1000);
  reply
    .header('cache-control', cacheControl)
    .header('last-modified', modified.toUTCString())
    .header('x-content-type-options', 'nosniff')
    .type(contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream');
  const since = request.headers['if-modified-since'];
  if (since !== undefined && Date.parse(since) >= modified.getTime()) {
    await reply.code(304).send();
    return true;
  }
  reply.header('content-length', info.size);
  // For HEAD, Fastify drains the stream and keeps the length.
  await reply.send(createReadStream(file));
  return true;
}
