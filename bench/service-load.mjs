// Load generator thread for bench/service.ts (plain JavaScript, so the worker needs no loader):
// `clients` keep-alive clients, each sending its next request as soon as the last is answered.
import { Buffer } from 'node:buffer';
import { Agent, request } from 'node:http';
import { performance } from 'node:perf_hooks';
import { parentPort, workerData } from 'node:worker_threads';

async function generate({ port, path, body: text, clients, durationMs }) {
  const agent = new Agent({ keepAlive: true, maxSockets: clients });
  const body = Buffer.from(text);
  const latencies = [];
  let errors = 0;
  const started = performance.now();
  const end = started + durationMs;
  const once = () =>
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
          res.on('data', () => undefined);
          res.on('end', () => {
            if (res.statusCode === 200) latencies.push(performance.now() - t0);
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
    Array.from({ length: clients }, async () => {
      while (performance.now() < end) await once();
    }),
  );
  agent.destroy();
  return { latencies, errors, elapsedMs: performance.now() - started };
}

generate(workerData).then((outcome) => parentPort.postMessage(outcome));
