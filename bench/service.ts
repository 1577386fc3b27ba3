// Requests per second and latency of the demo service's sign-in and children's list, with 50
// concurrent keep-alive clients on loopback, next to a bare node:http server that answers the
// very same bytes, all in one run.
//
//   npx tsx bench/service.ts [--seconds 5] [--clients 50]
//
// Each server runs in a process of its own; the clients run in worker threads of this one
// (bench/service-load.mjs).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';

import { defaultCost } from '../demo-service/passwords';
import type { RecordedAnswer } from './service-target';

interface Job {
  port: number;
  path: string;
  body: string;
  clients: number;
  durationMs: number;
}

interface Outcome {
  latencies: number[];
  errors: number;
  elapsedMs: number;
}

const MOBILE = '/Vostrel.svc/Mobile/';
const CREDENTIALS = { ContactNo: '9876543210', Password: '1234', Version: '1234', SchoolCode: 'DEMO', SessionId: '1' };
const SCENARIOS = [
  { name: 'sign-in (DoLogin)', path: `${MOBILE}DoLogin` },
  { name: "children's list (LoadStudentDetails)", path: `${MOBILE}LoadStudentDetails` },
];
const GENERATOR_THREADS = 2;

function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
}

function load(job: Job): Promise<Outcome> {
  const shares = Array.from({ length: GENERATOR_THREADS }, (_, i) =>
    Math.floor(job.clients / GENERATOR_THREADS) + (i < job.clients % GENERATOR_THREADS ? 1 : 0),
  );
  return Promise.all(
    shares.map(
      (clients) =>
        new Promise<Outcome>((resolve, reject) => {
          const worker = new Worker(join(__dirname, 'service-load.mjs'), { workerData: { ...job, clients } });
          worker.once('message', resolve);
          worker.once('error', reject);
        }),
    ),
  ).then((parts) => ({
    latencies: parts.flatMap((p) => p.latencies),
    errors: parts.reduce((n, p) => n + p.errors, 0),
    elapsedMs: Math.max(...parts.map((p) => p.elapsedMs)),
  }));
}

function startTarget(args: string[]): Promise<{ child: ChildProcess; port: number }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'service-target.ts'), ...args], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.stdout?.once('data', (chunk: Buffer) => resolve({ child, port: (JSON.parse(chunk.toString()) as { port: number }).port }));
    child.once('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

async function record(port: number, path: string, body: string): Promise<RecordedAnswer> {
  const response = await fetch(`http://127.0.0.1:${port}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body,
  });
  return { status: response.status, type: response.headers.get('content-type') ?? 'application/json', body: await response.text() };
}

function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function main() {
  const seconds = option('seconds', 5);
  const clients = option('clients', 50);
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-service-'));
  const body = JSON.stringify(CREDENTIALS);

  const demo = await startTarget(['demo', dataDir]);
  const answers: Record<string, RecordedAnswer> = {};
  for (const s of SCENARIOS) answers[s.path] = await record(demo.port, s.path, body);
  const answersFile = join(dataDir, 'answers.json');
  writeFileSync(answersFile, JSON.stringify(answers));
  const bare = await startTarget(['bare', answersFile]);

  console.log(
    `Node ${process.version}, ${cpus()[0]?.model ?? 'cpu'} x${availableParallelism()}, ${clients} clients, ` +
      `${seconds} s per run after 1 s of warm-up; scrypt N=${defaultCost.N} r=${defaultCost.r} p=${defaultCost.p}`,
  );
  const rows: string[][] = [['scenario', 'server', 'answer bytes', 'req/s', 'p50 ms', 'p99 ms', 'errors']];
  try {
    for (const s of SCENARIOS) {
      for (const [label, target] of [
        ['demo service', demo],
        ['bare node:http', bare],
      ] as const) {
        await load({ port: target.port, path: s.path, body, clients, durationMs: 1000 });
        const outcome = await load({ port: target.port, path: s.path, body, clients, durationMs: seconds * 1000 });
        const sorted = outcome.latencies.sort((a, b) => a - b);
        rows.push([
          s.name,
          label,
          String(Buffer.byteLength(answers[s.path].body)),
          ((sorted.length * 1000) / outcome.elapsedMs).toFixed(0),
          percentile(sorted, 50).toFixed(2),
          percentile(sorted, 99).toFixed(2),
          String(outcome.errors),
        ]);
      }
    }
  } finally {
    demo.child.kill();
    bare.child.kill();
    rmSync(dataDir, { recursive: true, force: true });
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  for (const r of rows) console.log(r.map((cell, i) => (i < 2 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
