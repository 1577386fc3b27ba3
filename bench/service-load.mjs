// Load generator thread for bench/service.ts (plain JavaScript, so the worker needs no loader):
// `clients` keep-alive clients, each sending its next request as soon as the last is answered.
// Client i sends bodies[i % bodies.length]; an answer counts when its status is 200 and, with
// `expect`, its body holds that text.
import { Buffer } from 'node:buffer';
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

async function generate({ port, path, bodies: texts, expect, clients, durationMs, offset = 0 }) {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const bodies = texts.map((text) => Buffer.from(text));
  const latencies = [];
  let errors = 0;
  const started = performance.now();
  const end = started + durationMs;
  const once = (body) =>
    new Promise((resolve) => {
      const t0 = performance.now();
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path,
          method: 'POST',
          agent,
          headers: { 'content-type': 'application/json', accept: 'application/json', 'content-length': body.length },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk) => {
            if (expect) text += chunk;
          });
          res.on('end', () => {
            if (res.statusCode === 200 && (!expect || text.includes(expect))) latencies.push(performance.now() - t0);
            else errors += 1;
            resolve();
          });
        },
      );
      req.on('error', () => {
        errors += 1;
        resolve();
      });
      req.end(body);
    });
  await Promise.all(
    Array.from({ length: clients }, async (_, i) => {
      const body = bodies[(offset + i) % bodies.length];
      while (performance.now() < end) await once(body);
    }),
  );
  agent.destroy();
  return { latencies, errors, elapsedMs: performance.now() - started };
}

generate(workerData).then((outcome) => parentPort.postMessage(outcome));
