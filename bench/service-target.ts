// A server for bench/service.ts, in a process of its own so the load generator does not share its
// event loop: `demo DATA_DIR` runs the demo service, `bare ANSWERS_FILE` a bare node:http server
// that answers the same bytes the demo service answered.
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

import { buildServer } from '../demo-service/server';

export interface RecordedAnswer {
  status: number;
  type: string;
  body: string;
}

async function main() {
  const [mode, arg] = process.argv.slice(2);
  if (mode === 'demo') {
    const app = await buildServer({ dataDir: arg });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    console.log(JSON.stringify({ port }));
    return;
  }
  if (mode === 'bare') {
    const answers = JSON.parse(readFileSync(arg, 'utf8')) as Record<string, RecordedAnswer>;
    const bytes = Object.fromEntries(Object.entries(answers).map(([path, a]) => [path, { ...a, body: Buffer.from(a.body) }]));
    const server = createServer((req, res) => {
      // Read the body as a real service must before answering.
      req.on('data', () => undefined);
      req.on('end', () => {
        const answer = bytes[req.url ?? ''];
        if (!answer) {
          res.writeHead(404).end();
          return;
        }
        res.writeHead(answer.status, { 'content-type': answer.type, 'content-length': answer.body.length });
        res.end(answer.body);
      });
    });
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      console.log(JSON.stringify({ port }));
    });
    return;
  }
  throw new Error('usage: service-target.ts demo DATA_DIR | bare ANSWERS_FILE');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
