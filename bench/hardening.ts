// Figures for the breaks of a security review of the demo service, each against a fresh service
// (real password cost) in a process of its own on loopback:
//
//   npx tsx bench/hardening.ts [burst|flood|bodies|files|nested]...   (all when none is named)
//
// burst   400 different wrong sign-ins at once with the right password among them: how many were
//         checked, and whether the right one got through
// flood   a number locked by five failures, then 60,000 cheap sign-ins under an unknown school code
//         with as many different numbers: is the number still locked?
// bodies  200 connections each holding a partial 5.8 MB body: the service's memory (RSS) while they
//         hold and after they close, and how long the service kept them open
// files   a static picture fetched while 200 clients send sign-ins under unknown numbers
// nested  a 5.8 MB body of nested JSON lists: how long the event loop was held (the longest wait of a
//         cheap request sent meanwhile) and what the service answered
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

const MOBILE = '/Vostrel.svc/Mobile/';
const PARENT_A = { ContactNo: '9876543210', Password: '1234', Version: '1.0', SchoolCode: 'DEMO', SessionId: '1' };
const PARENT_B = { ...PARENT_A, ContactNo: '9123456780', Password: '5678' };

interface Target {
  child: ChildProcess;
  port: number;
  stop(): void;
}

function startTarget(): Promise<Target> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-hardening-'));
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'service-target.ts'), 'demo', dataDir], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    child.stdout?.once('data', (chunk: Buffer) =>
      resolve({
        child,
        port: (JSON.parse(chunk.toString()) as { port: number }).port,
        stop: () => {
          child.kill();
          rmSync(dataDir, { recursive: true, force: true });
        },
      }),
    );
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
}

const rssMb = (pid: number) => {
  const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN);
  return Math.round(kb / 1024);
};
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function send(
  port: number,
  method: string,
  path: string,
  body: string | Buffer | undefined,
  agent: Agent | false,
): Promise<{ status: number; text: string }> {
  return new Promise((resolve) => {
    const headers: Record<string, string | number> = body === undefined ? {} : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(body) };
    const req = request({ host: '127.0.0.1', port, path, method, agent, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
      res.on('error', () => resolve({ status: 0, text: '' }));
    });
    req.on('error', () => resolve({ status: 0, text: '' }));
    req.end(body);
  });
}

async function signIn(port: number, body: object, agent: Agent | false = false): Promise<string> {
  const reply = await send(port, 'POST', `${MOBILE}DoLogin`, JSON.stringify(body), agent);
  if (reply.status !== 200) return `status ${reply.status}`;
  return (JSON.parse(JSON.parse(reply.text) as string) as { Token: string }[])[0].Token;
}

const tally = (tokens: string[]) =>
  Object.entries(tokens.reduce<Record<string, number>>((n, t) => ({ ...n, [t]: (n[t] ?? 0) + 1 }), {}))
    .map(([t, n]) => `${t} ${n}`)
    .join(', ');

async function burst(t: Target) {
  const guesses = Array.from({ length: 400 }, (_, i) => String(5000 + i));
  guesses[200] = PARENT_A.Password;
  const started = performance.now();
  const tokens = await Promise.all(guesses.map((Password) => signIn(t.port, { ...PARENT_A, Password })));
  const checked = tokens.filter((token) => token === 'failed' || token === 'success').length;
  console.log(
    `burst: 400 sign-ins in ${((performance.now() - started) / 1000).toFixed(1)} s; answers: ${tally(tokens)}; ` +
      `checked ${checked}; the right one (no. 201) got ${tokens[200]}`,
  );
}

async function flood(t: Target) {
  for (let i = 0; i < 5; i++) await signIn(t.port, { ...PARENT_B, Password: `000${i}` });
  const before = await signIn(t.port, PARENT_B);
  const agent = new Agent({ keepAlive: true, maxSockets: 100 });
  const started = performance.now();
  let next = 0;
  await Promise.all(
    Array.from({ length: 100 }, async () => {
      while (next < 60_000) {
        const i = next++;
        await signIn(t.port, { ...PARENT_A, SchoolCode: 'NOPE', ContactNo: String(7_000_000_000 + i), Password: 'x' }, agent);
      }
    }),
  );
  agent.destroy();
  const seconds = ((performance.now() - started) / 1000).toFixed(1);
  const after = await signIn(t.port, PARENT_B);
  console.log(`flood: right password before the flood: ${before}; 60,000 numbers in ${seconds} s; right password after: ${after}`);
}

async function bodies(t: Target) {
  const pid = t.child.pid!;
  const size = 5_800_000;
  const prefix = `{"ContactNo":"9876543210","Password":"1","Version":"1","SchoolCode":"DEMO","SessionId":"1","StudentId":"5101","ProfileData":"`;
  const body = Buffer.alloc(size, 'A');
  body.write(prefix);
  const head = `POST ${MOBILE}SaveSelfEntry HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 6000000\r\n\r\n`;
  await sleep(500);
  const baseline = rssMb(pid);
  const started = performance.now();
  const closedAt: number[] = [];
  const statuses: Record<string, number> = {};
  const sockets: Socket[] = [];
  for (let i = 0; i < 200; i++) {
    const socket = connect(t.port, '127.0.0.1');
    socket.on('error', () => undefined);
    socket.once('data', (chunk: Buffer) => {
      const status = /^HTTP\/1\.1 (\d+)/.exec(chunk.toString())?.[1] ?? '?';
      statuses[status] = (statuses[status] ?? 0) + 1;
    });
    socket.once('close', () => closedAt.push(performance.now() - started));
    socket.write(head);
    socket.write(body);
    sockets.push(socket);
  }
  let peak = baseline;
  const holdMs = 20_000;
  while (performance.now() - started < holdMs && closedAt.length < 200) {
    await sleep(250);
    peak = Math.max(peak, rssMb(pid));
  }
  const held = rssMb(pid);
  const closedByService = closedAt.length;
  const lastClose = closedByService ? Math.max(...closedAt) : NaN;
  for (const s of sockets) s.destroy();
  await sleep(5000);
  const after = rssMb(pid);
  console.log(
    `bodies: RSS ${baseline} MB before, peak ${peak} MB, ${held} MB after ${((performance.now() - started - 5000) / 1000).toFixed(0)} s, ` +
      `${after} MB 5 s after all closed; the service closed ${closedByService} of 200 within ${holdMs / 1000} s` +
      (closedByService ? ` (the last after ${(lastClose / 1000).toFixed(1)} s; answers ${JSON.stringify(statuses)})` : ''),
  );
}

async function files(t: Target) {
  const agent = new Agent({ keepAlive: true, maxSockets: 200 });
  let stop = false;
  let sent = 0;
  const tokens: string[] = [];
  const load = Promise.all(
    Array.from({ length: 200 }, async () => {
      while (!stop) {
        const i = sent++;
        tokens.push(await signIn(t.port, { ...PARENT_A, ContactNo: String(8_000_000_000 + i), Password: `p${i}` }, agent));
      }
    }),
  );
  await sleep(2000);
  const times: number[] = [];
  for (let i = 0; i < 3; i++) {
    const started = performance.now();
    const reply = await send(t.port, 'GET', '/images/default-user.png', undefined, false);
    times.push(performance.now() - started);
    if (reply.status !== 200) console.log(`files: the picture answered ${reply.status}`);
  }
  stop = true;
  await load;
  agent.destroy();
  const quiet: number[] = [];
  for (let i = 0; i < 3; i++) {
    const started = performance.now();
    await send(t.port, 'GET', '/images/default-user.png', undefined, false);
    quiet.push(performance.now() - started);
  }
  const ms = (list: number[]) => list.map((n) => n.toFixed(n < 10 ? 1 : 0)).join(', ');
  console.log(`files: picture under 200 unknown-number sign-ins: ${ms(times)} ms; without load: ${ms(quiet)} ms; sign-in answers: ${tally(tokens)}`);
}

async function nested(t: Target) {
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const depth = 2_900_000 - 60;
  const body = `{"ContactNo":"9876543210","Data":${'['.repeat(depth)}${']'.repeat(depth)}}`;
  for (const call of ['SaveSelfEntry', 'DoLogin']) {
    let stop = false;
    let longest = 0;
    const pinger = (async () => {
      while (!stop) {
        const started = performance.now();
        await send(t.port, 'GET', `${MOBILE}DoLogin`, undefined, agent);
        longest = Math.max(longest, performance.now() - started);
      }
    })();
    await sleep(300);
    longest = 0;
    const started = performance.now();
    const reply = await send(t.port, 'POST', `${MOBILE}${call}`, body, false);
    const took = performance.now() - started;
    await sleep(300);
    stop = true;
    await pinger;
    console.log(
      `nested: ${(body.length / 1e6).toFixed(1)} MB to ${call} answered ${reply.status} after ${took.toFixed(0)} ms; ` +
        `longest wait of a cheap request meanwhile ${longest.toFixed(0)} ms`,
    );
  }
  agent.destroy();
}

const SCENARIOS: Record<string, (t: Target) => Promise<void>> = { burst, flood, bodies, files, nested };

async function main() {
  const names = process.argv.slice(2).length ? process.argv.slice(2) : Object.keys(SCENARIOS);
  for (const name of names) {
    const scenario = SCENARIOS[name];
    if (!scenario) throw new Error(`no scenario ${name}; there are ${Object.keys(SCENARIOS).join(', ')}`);
    const target = await startTarget();
    try {
      await scenario(target);
    } finally {
      target.stop();
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
