// A server for the benchmarks, in a process of its own so the load generator and the browser
// driver do not share its event loop:
//   demo DATA_DIR [WEB_DIR]   the demo service (serving WEB_DIR at "/" when given); with
//                             ACCESS_LOG=1 it prints one line per answered request after its port
//                             and the limits of the environment (APPOINTMENTS_PER_CHILD=...) as the service reads them
//   bare ANSWERS_FILE         a bare node:http server that answers the same bytes the demo service answered
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';

import { buildServer } from '../demo-service/server';
import { limitsFromEnv } from '../demo-service/settings';
import { answerKey } from './serve';

export interface RecordedAnswer {
  status: number;
  type: string;
  body: string;
}

async function main() {
  const [mode, arg, webDir] = process.argv.slice(2);
  if (mode === 'demo') {
    const app = await buildServer({
      ...limitsFromEnv(process.env),
      dataDir: arg,
      webDir: webDir || undefined,
      accessLog: process.env.ACCESS_LOG === '1' ? (line) => console.log(line) : undefined,
    });
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as { port: number };
    console.log(JSON.stringify({ port }));
    return;
  }
  if (mode === 'bare') {
    const answers = JSON.parse(readFileSync(arg, 'utf8')) as Record<string, RecordedAnswer>;
    const bytes = Object.fromEntries(Object.entries(answers).map(([path, a]) => [path, { ...a, body: Buffer.from(a.body) }]));
    // Answers recorded per body (one for each family) are found by the body.
    const byBody = Object.keys(answers).some((key) => key.includes('\n'));
    const server = createServer((req, res) => {
      // Read the body as a real service must before answering.
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => byBody && chunks.push(chunk));
      req.on('end', () => {
        const answer = (byBody && bytes[answerKey(req.url ?? '', Buffer.concat(chunks).toString())]) || bytes[req.url ?? ''];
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
  throw new Error('usage: service-target.ts demo DATA_DIR [WEB_DIR] | bare ANSWERS_FILE');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
