import { createReadStream, existsSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { join, relative, resolve } from 'node:path';

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { TEST_PREFIX } from './faults';
import { fileUnder, typeOf } from './files';
import { ENCODINGS, isContentNamed, isHashed } from './webExport';
import { appPolicy } from './html';
import { sendPage } from './pages';

// Paths the web app's fallback must leave to the service.
const SERVICE_PREFIXES = ['/Vostrel.svc/', '/clientResults/', '/pages/', '/images/', '/site', '/channel/', TEST_PREFIX];


export interface WebAppOptions {
  /** Folder of the app's web export, served at "/". */
  webDir?: string;
  /** Scheme and host of the service when it is reached at another origin than the export's. */
  publicUrl?: string;
  /** Outside origins whose pages the app may show in a frame. */
  frameSources?: string[];
  /**
   * The service address the export was built to call (EXPO_PUBLIC_SERVICE_URL), where it is not
   * this one: the export asks it for everything, shows its pictures and frames its pages.
   */
  appServiceUrl?: string;
}

function decoded(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** The encodings the request accepts (q above 0), by name. */
function accepted(request: FastifyRequest): Set<string> {
  const header = request.headers['accept-encoding'];
  const names = new Set<string>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && (!q || Number(q.slice(2)) > 0)) names.add(name);
  }
  return names;
}

/** The smallest form of `file` the request accepts: a compressed one beside it, written after it, or the file itself. */
async function smallestForm(webDir: string, file: string, request: FastifyRequest) {
  const plain = await stat(file);
  const accepts = accepted(request);
  let best = { path: file, size: plain.size, encoding: undefined as string | undefined, compressible: false };
  for (const { name, suffix } of ENCODINGS) {
    // Held to the folder as the file itself is: a regular file inside it.
    const inside = await fileUnder(webDir, relative(webDir, file + suffix));
    const form = inside && (await stat(inside).catch(() => undefined));
    if (!form) continue;
    best.compressible = true;
    // One left from an earlier build would send old bytes.
    if (form.mtimeMs < plain.mtimeMs || !accepts.has(name) || form.size >= best.size) continue;
    best = { path: file + suffix, size: form.size, encoding: name, compressible: true };
  }
  return best;
}

/**
 * Every header of a file of the web app, in this one place: its type and encoding, how long
 * it may be kept (a content-hashed name for a year, the rest asked for afresh) and, for the
 * start page, the policy the export runs under.
 */
async function sendAppFile(request: FastifyRequest, reply: FastifyReply, webDir: string, file: string, policy: string): Promise<FastifyReply> {
  const form = await smallestForm(webDir, file, request);
  reply.header('content-type', typeOf(file));
  reply.header('cache-control', isHashed(file) ? 'public, max-age=31536000, immutable' : 'no-cache');
  if (form.compressible) reply.header('vary', 'Accept-Encoding');
  if (form.encoding) reply.header('content-encoding', form.encoding);
  if (file.endsWith('.html')) reply.header('content-security-policy', policy).header('x-frame-options', 'DENY');
  reply.header('content-length', String(form.size));
  return reply.send(createReadStream(form.path));
}

export const GONE = 'This file is not part of the web app any more. Reload the page to get the current one.\n';

/** A content-named file that is not there: 404, never cached, so a build that brings it back is seen. */
const gone = (reply: FastifyReply) =>
  reply.code(404).header('content-type', 'text/plain; charset=utf-8').header('cache-control', 'no-store').send(GONE);

/** The app's web export at "/" (any address that is not the service's gets the start page), or a placeholder at "/" without one. */
export function registerWebApp(app: FastifyInstance, options: WebAppOptions): void {
  const webDir = options.webDir && existsSync(join(options.webDir, 'index.html')) ? resolve(options.webDir) : undefined;
  if (!webDir) {
    app.get('/', async (_request, reply) =>
      sendPage(
        reply,
        200,
        '<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><title>Demo service</title>' +
          '<p>The demo school-data service is running. The web app has not been built: run <code>npm start</code>.</p>',
      ),
    );
    return;
  }
  const services = [options.publicUrl, options.appServiceUrl].flatMap((url) => (url ? [new URL(url).origin] : []));
  const policy = appPolicy([...new Set(services)], options.frameSources ?? []);
  const index = join(webDir, 'index.html');
  const handler = async (request: FastifyRequest, reply: FastifyReply) => {
    const path = request.url.split('?')[0];
    // Read as the router reads it: /%5F_test/ is the service's /__test/, not a page of the web app.
    if (SERVICE_PREFIXES.some((p) => decoded(path).startsWith(p))) return reply.callNotFound();
    const file = path === '/' ? index : await fileUnder(webDir, path);
    // A script or picture of an older build (the build keeps the one before the current one):
    // the start page in its place would only be refused as a script.
    if (!file && isContentNamed(decoded(path))) return gone(reply);
    // The web app routes in the browser: any other address gets its start page.
    return sendAppFile(request, reply, webDir, file && !file.endsWith('index.html') ? file : index, policy);
  };
  app.get('/', handler);
  app.get('/*', handler);
}
