// Requests per second and latency of the demo service's sign-in and children's list, with 50
// concurrent keep-alive clients on loopback, next to a bare node:http server that answers the
// very same bytes, all in one run. The sign-ins come from 50 parents of their own, so each costs
// its own password hash; only answers that sign in count.
//
//   npx tsx bench/service.ts [--seconds 5] [--clients 50]
//
// Each server runs in a process of its own; the clients run in worker threads of this one
// (bench/service-load.mjs). `npm run bench` takes its figure 7 from serviceFigures below.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { openDatabase } from '../demo-service/db';
import { defaultCost, hashPassword } from '../demo-service/passwords';
import { one, run } from '../demo-service/sql';
import { interleaved, median, type Figure } from './figures';
import { MOBILE, SIGN_IN, startTarget, type Target } from './serve';
import type { RecordedAnswer } from './service-target';

interface Job {
  port: number;
  path: string;
  /** Client i sends bodies[i % bodies.length]. */
  bodies: string[];
  /** Text an answer must hold to count. */
  expect?: string;
  clients: number;
  durationMs: number;
}

interface Outcome {
  latencies: number[];
  errors: number;
  elapsedMs: number;
}

const GENERATOR_THREADS = 2;
const BODY = JSON.stringify(SIGN_IN);
const PARENTS = 50;
/** The sign-in bodies of PARENTS parents, the first the demo's own, the rest seeded by `seedParents`. */
const PARENT_BODIES = Array.from({ length: PARENTS }, (_, i) => JSON.stringify({ ...SIGN_IN, ContactNo: i ? `70000${String(i).padStart(5, '0')}` : SIGN_IN.ContactNo }));
const SIGNED_IN = 'Token\\":\\"success';
const SCENARIOS = [
  { name: 'sign-in (DoLogin)', path: `${MOBILE}DoLogin`, bodies: PARENT_BODIES, expect: SIGNED_IN },
  { name: "children's list (LoadStudentDetails)", path: `${MOBILE}LoadStudentDetails`, bodies: [BODY], expect: undefined },
];

/** Seeds the demo school with PARENTS - 1 more parents who share the first one's password. */
function seedParents(dataDir: string) {
  const { db } = openDatabase(dataDir, { reset: true, passwordCost: defaultCost, now: Date.now });
  try {
    const first = one<{ id: number }>(db, 'SELECT id FROM parent WHERE contact_no = @n', { n: SIGN_IN.ContactNo })!;
    for (const body of PARENT_BODIES.slice(1)) {
      const { ContactNo } = JSON.parse(body) as { ContactNo: string };
      run(db, "INSERT INTO parent (school_id, contact_no, name, password_hash) SELECT school_id, @n, 'Parent ' || @n, password_hash FROM parent WHERE id = @id", {
        n: ContactNo,
        id: first.id,
      });
    }
  } finally {
    db.close();
  }
}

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
      (clients, i) =>
        new Promise<Outcome>((resolve, reject) => {
          // Each thread's clients take the bodies after the last thread's.
          const offset = shares.slice(0, i).reduce((a, b) => a + b, 0);
          const worker = new Worker(join(__dirname, 'service-load.mjs'), { workerData: { ...job, clients, offset } });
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

async function record(port: number, path: string): Promise<RecordedAnswer> {
  const response = await fetch(`http://127.0.0.1:${port}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', accept: 'application/json' },
    body: BODY,
  });
  return { status: response.status, type: response.headers.get('content-type') ?? 'application/json', body: await response.text() };
}

function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

interface Pair {
  demo: Target;
  bare: Target;
  answers: Record<string, RecordedAnswer>;
  stop: () => void;
}

/** The demo service with fresh data, and a bare server primed with the demo service's answers. */
async function startPair(): Promise<Pair> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-service-'));
  seedParents(dataDir);
  const demo = await startTarget(['demo', dataDir]);
  const answers: Record<string, RecordedAnswer> = {};
  for (const s of SCENARIOS) answers[s.path] = await record(demo.port, s.path);
  const answersFile = join(dataDir, 'answers.json');
  writeFileSync(answersFile, JSON.stringify(answers));
  const bare = await startTarget(['bare', answersFile]);
  return {
    demo,
    bare,
    answers,
    stop: () => {
      demo.stop();
      bare.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function measure(target: Target, s: (typeof SCENARIOS)[number], clients: number, seconds: number) {
  const outcome = await load({ port: target.port, path: s.path, bodies: s.bodies, expect: s.expect, clients, durationMs: seconds * 1000 });
  const sorted = outcome.latencies.sort((a, b) => a - b);
  return { rps: (sorted.length * 1000) / outcome.elapsedMs, p50: percentile(sorted, 50), p99: percentile(sorted, 99), errors: outcome.errors };
}

/** Milliseconds one sign-in's password hash takes at the service's cost (median of 5, this thread). */
export function hashCostMs(): number {
  const times = Array.from({ length: 5 }, () => {
    const t0 = performance.now();
    hashPassword('1234', defaultCost);
    return performance.now() - t0;
  });
  return median(times)!;
}

/** Password hashes the demo service runs at once, by default. */
const HASHES_AT_ONCE = 2;

export async function serviceFigures(runs: number, { seconds = 3, clients = 50 } = {}): Promise<Figure[]> {
  const pair = await startPair();
  const figures: Figure[] = [];
  const [signIn, list] = SCENARIOS;
  try {
    for (const t of [pair.demo, pair.bare]) await load({ port: t.port, path: list.path, bodies: list.bodies, clients, durationMs: 1000 });
    const m = await interleaved(
      runs,
      () => measure(pair.demo, list, clients, seconds),
      () => measure(pair.bare, list, clients, seconds),
    );
    const errors = (m.app.errors ?? 0) + (m.baseline.errors ?? 0);
    figures.push({
      name: `7. children's list, ${clients} clients (req/s)`,
      app: m.app.rps,
      baseline: m.baseline.rps,
      unit: 'req/s',
      note: `against a bare node:http server answering the same bytes; p50 ${m.app.p50?.toFixed(1)} ms vs ${m.baseline.p50?.toFixed(1)} ms, p99 ${m.app.p99?.toFixed(1)} ms vs ${m.baseline.p99?.toFixed(1)} ms${errors ? `, ${errors} errors` : ''}`,
    });

    await load({ port: pair.demo.port, path: signIn.path, bodies: signIn.bodies, expect: signIn.expect, clients, durationMs: 1000 });
    const signIns: Awaited<ReturnType<typeof measure>>[] = [];
    for (let i = 0; i < runs; i++) signIns.push(await measure(pair.demo, signIn, clients, seconds));
    const hash = hashCostMs();
    const byHash = (HASHES_AT_ONCE * 1000) / hash;
    const mid = (key: 'rps' | 'p50' | 'p99' | 'errors') => median(signIns.map((r) => r[key]));
    figures.push({
      name: `7b. sign-ins, ${clients} clients as ${PARENTS} parents (sign-ins/s)`,
      app: mid('rps'),
      baseline: byHash,
      unit: 'req/s',
      note:
        `baseline = what the hash allows: ${HASHES_AT_ONCE} scrypts at once (N=${defaultCost.N} r=${defaultCost.r} p=${defaultCost.p}, ` +
        `${((128 * defaultCost.N * defaultCost.r) / 2 ** 20).toFixed(0)} MiB, ${hash.toFixed(0)} ms here); each parent's sign-in costs its own hash, ` +
        `on purpose: it is what makes guessing a four-digit password slow. p50 ${mid('p50')?.toFixed(0)} ms, p99 ${mid('p99')?.toFixed(0)} ms; ` +
        `${mid('errors')?.toFixed(0)} answers per run told a client to wait (the hash queue's share per address)`,
    });
  } finally {
    pair.stop();
  }
  return figures;
}

async function main() {
  const seconds = option('seconds', 5);
  const clients = option('clients', 50);
  const pair = await startPair();
  console.log(
    `Node ${process.version}, ${cpus()[0]?.model ?? 'cpu'} x${availableParallelism()}, ${clients} clients, ` +
      `${seconds} s per run after 1 s of warm-up; scrypt N=${defaultCost.N} r=${defaultCost.r} p=${defaultCost.p}`,
  );
  const rows: string[][] = [['scenario', 'server', 'answer bytes', 'req/s', 'p50 ms', 'p99 ms', 'errors']];
  try {
    for (const s of SCENARIOS) {
      for (const [label, target] of [
        ['demo service', pair.demo],
        ['bare node:http', pair.bare],
      ] as const) {
        await load({ port: target.port, path: s.path, bodies: s.bodies, expect: s.expect, clients, durationMs: 1000 });
        const m = await measure(target, s, clients, seconds);
        rows.push([
          s.name,
          label,
          String(Buffer.byteLength(pair.answers[s.path].body)),
          m.rps.toFixed(0),
          m.p50.toFixed(2),
          m.p99.toFixed(2),
          String(m.errors),
        ]);
      }
    }
  } finally {
    pair.stop();
  }
  const widths = rows[0].map((_, i) => Math.max(...rows.map((r) => r[i].length)));
  for (const r of rows) console.log(r.map((cell, i) => (i < 2 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  '));
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
