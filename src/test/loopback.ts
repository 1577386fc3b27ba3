import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface Received {
  method: string;
  path: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/** What the server does with one request: answer with a status and body, or hang up. */
export type Reply = { status: number; body: string; contentType?: string } | 'drop';

/**
 * A real HTTP server on loopback that records what it receives and answers as the test
 * says, so the app's request pipeline is exercised over a real socket.
 */
export async function startLoopback(reply: (req: Received) => Reply = () => ({ status: 200, body: '""' })) {
  const received: Received[] = [];
  let answer = reply;
  const server = http.createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const record = { method: req.method ?? '', path: req.url ?? '', headers: req.headers, body };
      received.push(record);
      const r = answer(record);
      if (r === 'drop') {
        req.socket.destroy();
        return;
      }
      res.writeHead(r.status, { 'Content-Type': r.contentType ?? 'application/json; charset=utf-8' });
      res.end(r.body);
    });
  });
  // Idle connections are ended by the client alone. With the server's own 5 s limit, a test that
  // stalls about that long on a busy machine sends its POST down a connection the server is just
  // closing: the server resets it unread, and Node's fetch does not send a POST again.
  server.keepAliveTimeout = 0;
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    answerWith(next: (req: Received) => Reply) {
      answer = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An address on loopback where nothing listens. */
export async function closedPortUrl(): Promise<string> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

/** The body of an answer that the app decodes twice: a JSON string holding JSON text. */
export const twice = (value: unknown) => JSON.stringify(JSON.stringify(value));
/** The body of an answer that the app decodes once. */
export const once = (value: unknown) => JSON.stringify(value);

/** One loopback server for the whole test file, started before its tests and closed after. */
export function loopbackForSuite(reply?: (req: Received) => Reply) {
  let server: Awaited<ReturnType<typeof startLoopback>> | undefined;
  beforeAll(async () => {
    server = await startLoopback(reply);
  });
  afterAll(() => server?.close());
  return () => {
    if (!server) throw new Error('the loopback server starts in beforeAll');
    return server;
  };
}
