import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

import type { FastifyReply } from 'fastify';

// A small file server of our own: @fastify/static pulls in an ESM-only dependency that the
// test runner's module system cannot load.
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
};

const inside = (base: string, file: string) => file === base || file.startsWith(base + sep);

/**
 * The regular file under `root` that a URL path names, or undefined when it names none, climbs
 * out (by `..` or by a symbolic link that leads elsewhere), or names a dotfile or anything in a
 * dot folder (a build's notes, an editor's or a version control's files).
 */
export async function fileUnder(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.split(/[\\/]/).some((part) => part.startsWith('.'))) return undefined;
  const base = resolve(root);
  const file = resolve(base, '.' + (decoded.startsWith('/') ? decoded : '/' + decoded));
  if (!inside(base, file)) return undefined;
  try {
    const real = await realpath(file);
    if (!inside(await realpath(base), real)) return undefined;
    return (await stat(real)).isFile() ? file : undefined;
  } catch {
    return undefined;
  }
}

export const typeOf = (file: string) => TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream';

export function sendFile(reply: FastifyReply, file: string, maxAgeSeconds: number): FastifyReply {
  return reply
    .header('content-type', typeOf(file))
    .header('cache-control', maxAgeSeconds > 0 ? `public, max-age=${maxAgeSeconds}` : 'no-cache')
    .send(createReadStream(file));
}
