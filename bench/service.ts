// Requests per second and latency of the demo service's sign-in and children's list, with 50
// concurrent keep-alive clients on loopback, next to a bare node:http server that answers the
// very same bytes, all in one run. The sign-ins come from 50 parents of their own, so each costs
// its own password hash; only answers that sign in count.
//
//   npx tsx bench/service.ts [--seconds 5] [--clients 50]
//   npx tsx bench/service.ts --school [--families 2000] [--runs 3]   figure 12 alone
//
// Each server runs in a process of its own; the clients run in worker threads of this one
// (bench/service-load.mjs). `npm run bench` takes its figure 7 from serviceFigures below, and its
// figure 12 (a school of 2,000 families) from schoolFigures.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { availableParallelism, cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { Worker } from 'node:worker_threads';

import { closeDatabase, openDatabase } from '../demo-service/db';
import { defaultCost, hashPassword } from '../demo-service/passwords';
import { DEMO, familyContactNo } from '../demo-service/seed';
import { one, run } from '../demo-service/sql';
import { interleaved, median, table, type Figure } from './figures';
import { answerKey, MOBILE, SIGN_IN, startTarget, type Target } from './serve';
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

async function record(port: number, path: string, body = BODY): Promise<RecordedAnswer> {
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

async function measure(target: Target, s: { path: string; bodies: string[]; expect?: string }, clients: number, seconds: number) {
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

/** Families of the school figure 12 measures; the load's clients are 50 of them, spread over the school. */
const SCHOOL_FAMILIES = 2000;
const SAVES_PER_SECOND = 15;

interface School {
  dataDir: string;
  list: { path: string; bodies: string[] };
  result: { path: string; bodies: string[] };
  /** The next appointment of the one parent who saves, each with a subject of its own (the same one again books nothing). */
  save: () => string;
}

/** A school of `families` families, seeded through the service's own database layer as `npm start -- --reset --families N` does. */
function seedSchool(families: number, clients: number): School {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-school-'));
  const { db } = openDatabase(dataDir, { reset: true, passwordCost: defaultCost, now: Date.now, families });
  try {
    const credentials = (n: number) => ({ ContactNo: familyContactNo(n), Password: '1234', Version: '1234', SchoolCode: DEMO.schoolCode, SessionId: '1' });
    const firstChild = (n: number) =>
      one<{ student_id: string; class_id: string; stream_id: string; section_id: string }>(
        db,
        'SELECT s.* FROM student s JOIN parent p ON p.id = s.parent_id WHERE p.contact_no = @n ORDER BY s.id LIMIT 1',
        { n: familyContactNo(n) },
      )!;
    const readers = Array.from({ length: clients }, (_, i) => 1 + Math.floor((i * families) / clients));
    const saver = firstChild(families);
    let saves = 0;
    const day = new Date(Date.now() + 7 * 86_400_000).toISOString();
    return {
      dataDir,
      list: { path: `${MOBILE}LoadStudentDetails`, bodies: readers.map((n) => JSON.stringify(credentials(n))) },
      result: {
        path: `${MOBILE}getResult`,
        bodies: readers.map((n) => {
          const c = firstChild(n);
          return JSON.stringify({ ...credentials(n), StudentId: c.student_id, ClassId: c.class_id, StreamId: c.stream_id, SectionId: c.section_id, ExamId: '' });
        }),
      },
      save: () =>
        JSON.stringify({
          ...credentials(families),
          StudentId: saver.student_id,
          Subject: `Meeting ${++saves}`,
          AppointmentDate: day,
          AppointmentTime: '10:30',
          AppoinmentTeacherName: 'Office',
        }),
    };
  } finally {
    closeDatabase(db);
  }
}

/** One parent's saves at a steady rate until stopped; how many were answered as saved. */
function savingParent(port: number, body: () => string) {
  const agent = new Agent({ keepAlive: true, maxSockets: 2 });
  let sent = 0;
  let saved = 0;
  const pending = new Set<Promise<void>>();
  const post = (text: string) =>
    new Promise<void>((resolve) => {
      const req = request({ host: '127.0.0.1', port, path: `${MOBILE}SaveAppoinment`, method: 'POST', agent, headers: { 'content-type': 'application/json' } }, (res) => {
        let answer = '';
        res.on('data', (chunk: Buffer) => (answer += chunk.toString()));
        res.on('end', () => {
          if (res.statusCode === 200 && answer.includes('Appointment requested')) saved++;
          resolve();
        });
      });
      req.on('error', () => resolve());
      req.end(text);
    });
  const timer = setInterval(() => {
    sent++;
    const posted = post(body()).finally(() => pending.delete(posted));
    pending.add(posted);
  }, 1000 / SAVES_PER_SECOND);
  return {
    /** Stops sending, and counts the saves still under way once they are answered. */
    stop: async () => {
      clearInterval(timer);
      await Promise.all(pending);
      agent.destroy();
      return { sent, saved };
    },
  };
}

/**
 * Figure 12: the demo service with a school of 2,000 families against a bare node:http server
 * answering the same bytes (each family's own answer), 50 families asking at once; and the
 * children's list while one parent saves 15 times a second, against the list alone.
 */
export async function schoolFigures(runs: number, { seconds = 3, clients = 50, families = SCHOOL_FAMILIES } = {}): Promise<Figure[]> {
  process.stderr.write(`   seeding ${families} families ...\n`);
  const school = seedSchool(families, clients);
  // No bound on one pupil's appointments: the saving parent must write every time, not be told the list is full.
  const demo = await startTarget(['demo', school.dataDir], { APPOINTMENTS_PER_CHILD: '100000000', FAMILY_TEXT_BYTES: '1000000000' });
  let bare: Target | undefined;
  try {
    // Each family signs in once (a full password check), as a parent's phone does; the calls after it are measured.
    const answers: Record<string, RecordedAnswer> = {};
    for (const scenario of [school.list, school.result]) {
      for (const body of scenario.bodies) answers[answerKey(scenario.path, body)] = await record(demo.port, scenario.path, body);
    }
    const failed = Object.values(answers).filter((a) => a.status !== 200);
    if (failed.length) throw new Error(`${failed.length} warm-up answers failed: ${failed[0].body}`);
    const answersFile = join(school.dataDir, 'answers.json');
    writeFileSync(answersFile, JSON.stringify(answers));
    bare = await startTarget(['bare', answersFile]);
    const against = bare;

    const run = (target: Target, scenario: { path: string; bodies: string[] }) => () => measure(target, scenario, clients, seconds);
    for (const t of [demo, against]) await load({ port: t.port, ...school.list, clients, durationMs: 1000 });
    const list = await interleaved(runs, run(demo, school.list), run(against, school.list));
    const result = await interleaved(runs, run(demo, school.result), run(against, school.result));
    const saves = { sent: 0, saved: 0 };
    const whileSaving = await interleaved(
      runs,
      async () => {
        const saver = savingParent(demo.port, school.save);
        try {
          return await measure(demo, school.list, clients, seconds);
        } finally {
          const { sent, saved } = await saver.stop();
          saves.sent += sent;
          saves.saved += saved;
        }
      },
      run(demo, school.list),
    );
    const latency = (m: typeof list) =>
      `p50 ${m.app.p50?.toFixed(1)} ms vs ${m.baseline.p50?.toFixed(1)} ms, p99 ${m.app.p99?.toFixed(1)} ms vs ${m.baseline.p99?.toFixed(1)} ms`;
    const errors = (m: typeof list) => ((m.app.errors ?? 0) + (m.baseline.errors ?? 0) ? `, ${(m.app.errors ?? 0) + (m.baseline.errors ?? 0)} errors` : '');
    const size = `${families.toLocaleString('en-GB')} families`;
    return [
      {
        name: `12. ${size}: children's list, ${clients} clients (req/s)`,
        app: list.app.rps,
        baseline: list.baseline.rps,
        unit: 'req/s',
        note: `${clients} families, each its own answer, against a bare node:http server answering the same bytes; ${latency(list)}${errors(list)}; target ≥ 0.5x, p99 ≤ 50 ms`,
      },
      {
        name: `12b. ${size}: result table, ${clients} clients (req/s)`,
        app: result.app.rps,
        baseline: result.baseline.rps,
        unit: 'req/s',
        note: `each family's first child's latest examination; ${latency(result)}${errors(result)}; target ≥ 0.3x, p99 ≤ 50 ms`,
      },
      {
        name: `12c. ${size}: children's list while one parent saves ${SAVES_PER_SECOND}/s (req/s)`,
        app: whileSaving.app.rps,
        baseline: whileSaving.baseline.rps,
        unit: 'req/s',
        note: `baseline = the same list alone; ${saves.saved} of ${saves.sent} appointments saved over the runs; ${latency(whileSaving)}${errors(whileSaving)}; target ≥ 0.5x`,
      },
    ];
  } finally {
    demo.stop();
    bare?.stop();
    rmSync(school.dataDir, { recursive: true, force: true });
  }
}

async function main() {
  if (process.argv.includes('--school')) {
    const figures = await schoolFigures(option('runs', 3), { seconds: option('seconds', 3), families: option('families', SCHOOL_FAMILIES) });
    console.log(table(figures));
    return;
  }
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
