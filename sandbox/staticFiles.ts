/*
 * Serves files from a folder in two steps: `resolveInside` turns a requested path into an existing
 * file under the root, and `sendFile` streams that file with a type chosen by its extension. The
 * second step checks nothing about location, so confinement rests on the first.
 */
import type { FastifyReply } from 'fastify';
import { createReadStream, statSync } from 'node:fs';
import { extname, resolve, sep } from 'node:path';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'application/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

/**
 * The file at `relative` inside `root`, or undefined. A path that climbs out of the root
 * ("..", an absolute path) finds nothing.
 */
export function resolveInside(root: string, relative: string): string | undefined {
  const base = resolve(root);
  // The leading dot keeps an absolute path under the root: on POSIX, /etc/hosts becomes etc/hosts
  // inside `base`.
  const path = resolve(base, `.${sep}${relative}`);
  // The separator matters: without it, a sibling such as /srv/web-old would pass for a root of
  // /srv/web.
  if (path !== base && !path.startsWith(base + sep)) return undefined;
  try {
    // A folder gives undefined; a missing path makes `statSync` throw, which ends the same way.
    return statSync(path).isFile() ? path : undefined;
  } catch {
    return undefined;
  }
}

export function sendFile(reply: FastifyReply, path: string): FastifyReply {
  const type = CONTENT_TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream';
  return reply.type(type).send(createReadStream(path));
}
