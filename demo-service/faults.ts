import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Refusal } from './wire';

type FaultKind = 'status' | 'empty' | 'html' | 'drop' | 'delay';

interface Fault {
  kind: FaultKind;
  /** How many of the next requests to the path it spoils. */
  count: number;
  status?: number;
  /** For `status`: the exact body to answer with. */
  body?: string;
  delayMs?: number;
}

const KINDS: FaultKind[] = ['status', 'empty', 'html', 'drop', 'delay'];
const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/** The connection comes from this machine. Only the socket says so: headers are the client's to write. */
function isLoopback(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.socket.remoteAddress ?? '');
}

/** A loopback name, with or without a port: a page whose name was rebound to 127.0.0.1 still sends its own. */
const LOOPBACK_HOST = /^(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/i;

export const TEST_PREFIX = '/__test/';

// On each route itself: the router decodes the path (/%5F_test/ reaches /__test/), so a check
// of the raw address in front of it can be walked around. Any page in a browser on this machine
// can reach loopback: a plain form post carries no JSON (a page's JSON post to another origin
// asks first, and nothing here says yes), and a page under a name rebound to 127.0.0.1 sends that name.
async function loopbackOnly(request: FastifyRequest, _reply: FastifyReply) {
  if (!isLoopback(request) || !LOOPBACK_HOST.test(request.headers.host ?? '')) throw new Refusal(403, 'Test controls answer only on loopback.');
  if (request.method === 'POST' && !/^application\/json\s*(;|$)/i.test(request.headers['content-type'] ?? '')) {
    throw new Refusal(415, 'Test controls take JSON only (Content-Type: application/json).');
  }
}

/** A bare call name stands for its path under /Vostrel.svc/Mobile/. */
function pathOf(name: string): string {
  return name.startsWith('/') ? name : `/Vostrel.svc/Mobile/${name}`;
}

function readFault(raw: unknown): { path: string; fault: Fault } {
  const b = (raw ?? {}) as Record<string, unknown>;
  if (typeof b.path !== 'string' || !b.path) throw new Refusal(400, 'path must be a path or a call name.');
  if (!KINDS.includes(b.kind as FaultKind)) throw new Refusal(400, `kind must be one of ${KINDS.join(', ')}.`);
  const count = b.count ?? 1;
  if (!Number.isInteger(count) || (count as number) < 1) throw new Refusal(400, 'count must be a whole number from 1.');
  if (b.status !== undefined && (!Number.isInteger(b.status) || (b.status as number) < 100 || (b.status as number) > 599)) {
    throw new Refusal(400, 'status must be an HTTP status.');
  }
  if (b.body !== undefined && typeof b.body !== 'string') throw new Refusal(400, 'body must be text.');
  if (b.delayMs !== undefined && (!Number.isInteger(b.delayMs) || (b.delayMs as number) < 0 || (b.delayMs as number) > 120_000)) {
    throw new Refusal(400, 'delayMs must be 0 to 120000.');
  }
  return {
    path: pathOf(b.path),
    fault: {
      kind: b.kind as FaultKind,
      count: count as number,
      status: b.status as number | undefined,
      body: b.body as string | undefined,
      delayMs: b.delayMs as number | undefined,
    },
  };
}

/**
 * Test switches: the next answers of a path fail in a chosen way. Only registered when the
 * service is started for tests, and only reachable from this machine.
 */
export function registerFaults(app: FastifyInstance, reset: () => void): void {
  const faults = new Map<string, Fault[]>();

  app.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.url?.startsWith(TEST_PREFIX)) return;
    const path = request.url.split('?')[0];
    const queue = faults.get(path);
    const fault = queue?.[0];
    if (!queue || !fault) return;
    fault.count -= 1;
    if (fault.count <= 0) queue.shift();
    if (!queue.length) faults.delete(path);

    switch (fault.kind) {
      case 'delay':
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs ?? 1000));
        return;
      case 'drop':
        reply.hijack();
        request.raw.socket.destroy();
        return;
      case 'empty':
        return reply.code(fault.status ?? 200).header('content-type', 'application/json').send('');
      case 'html':
        return reply
          .code(fault.status ?? 500)
          .header('content-type', 'text/html; charset=utf-8')
          .send('<!doctype html><html><body><h1>Service Unavailable</h1></body></html>');
      case 'status':
        return reply
          .code(fault.status ?? 500)
          .header('content-type', 'application/json; charset=utf-8')
          .send(fault.body ?? JSON.stringify('Injected failure'));
    }
  });

  const guarded = { onRequest: loopbackOnly };
  app.post(`${TEST_PREFIX}faults`, guarded, async (request) => {
    const { path, fault } = readFault(request.body);
    faults.set(path, [...(faults.get(path) ?? []), fault]);
    return { path, ...fault };
  });
  app.get(`${TEST_PREFIX}faults`, guarded, async () => Object.fromEntries(faults));
  app.delete(`${TEST_PREFIX}faults`, guarded, async () => {
    faults.clear();
    return {};
  });
  app.post(`${TEST_PREFIX}reset`, guarded, async () => {
    faults.clear();
    reset();
    return {};
  });
}
