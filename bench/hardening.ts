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
//
// The following run the service as `main.ts` starts it, with loopback source addresses 127.0.0.2 and
// up standing for other machines (parent A always signs in from 127.0.0.1):
//
// walk      parent A signed in; a stranger on another address locks the number with five wrong
//           sign-ins, then sends data calls with every password from 0000 to 9999: is A's found?
// uploads   4 addresses, 2 sockets each, announce a 6 MiB self-entry body (the limit) and send 1 byte a second
//           (reopened when cut), for 40 s: parent A's sign-ins and children calls meanwhile; then the
//           same from one client behind a trusted proxy with 4 forwarded-for values
// unknown   80 clients on 80 addresses sign in under unknown numbers for 40 s: parent A's fresh
//           sign-ins meanwhile (answers, slowest), then A's kept sign-in after a restart under the same flood
// stranger  parent A signed in; a stranger on another address makes five wrong guesses; the service
//           restarts: A's data calls and fresh sign-in from A's own address
// instances 4 instances on one data folder: 20 wrong passwords at once from one address (5 to each),
//           then 5 each from 16 addresses: how many were checked
// disk      one signed-in parent saves applications, appointments and self entries as fast as it
//           can for 60 s: how much the data folder grew
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

const MOBILE = '/Vostrel.svc/Mobile/';
/**
 * A complete request body, used for sign-ins and data calls alike; scenarios spread it and
 * override single members. Parent B differs in number and password, so failures under one number
 * can be kept apart from the other's.
 */
const PARENT_A = { ContactNo: '9876543210', Password: '1234', Version: '1.0', SchoolCode: 'DEMO', SessionId: '1' };
const PARENT_B = { ...PARENT_A, ContactNo: '9123456780', Password: '5678' };

/**
 * `child` is exposed beside the port because `bodies` needs the process id to read the service's
 * memory.
 */
interface Target {
  child: ChildProcess;
  port: number;
  stop(): void;
}

/**
 * Resolves on the first chunk of standard output, which must be one complete JSON object holding
 * the port. An exit before that rejects; an exit after it changes nothing, since the promise is
 * already settled.
 */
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

/**
 * Reads the resident size from /proc, so it needs Linux. The kernel gives it in kB; a missing
 * VmRSS line turns into NaN.
 */
const rssMb = (pid: number) => {
  const kb = Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? NaN);
  return Math.round(kb / 1024);
};
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A connection error resolves with status 0 instead of rejecting, so one lost request is counted
 * by the load loops and does not end the scenario. With `agent` false the request gets a
 * connection of its own.
 */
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

/**
 * The answer is a JSON string that itself holds JSON, hence the two parses; the result is the
 * first row's token. Any status but 200 comes back as text such as "status 0", so that `tally` can
 * count it beside real tokens.
 */
async function signIn(port: number, body: object, agent: Agent | false = false): Promise<string> {
  const reply = await send(port, 'POST', `${MOBILE}DoLogin`, JSON.stringify(body), agent);
  if (reply.status !== 200) return `status ${reply.status}`;
  return (JSON.parse(JSON.parse(reply.text) as string) as { Token: string }[])[0].Token;
}

/**
 * Counts equal strings: failed, failed, success gives "failed 2, success 1". Words keep the order
 * in which they first appeared, while whole numbers such as HTTP statuses come out in ascending
 * order, as object keys do.
 */
const tally = (tokens: string[]) =>
  Object.entries(tokens.reduce<Record<string, number>>((n, t) => ({ ...n, [t]: (n[t] ?? 0) + 1 }), {}))
    .map(([t, n]) => `${t} ${n}`)
    .join(', ');

async function burst(t: Target) {
  // The guesses run from 5000 to 5399; index 200 is then replaced by the right password, which
  // puts it in the middle of requests that are all started together.
  const guesses = Array.from({ length: 400 }, (_, i) => String(5000 + i));
  guesses[200] = PARENT_A.Password;
  const started = performance.now();
  const tokens = await Promise.all(guesses.map((Password) => signIn(t.port, { ...PARENT_A, Password })));
  // Only these two tokens count as a checked password; any other token, or a "status N" text,
  // shows up in the tally but not in this number.
  const checked = tokens.filter((token) => token === 'failed' || token === 'success').length;
  console.log(
    `burst: 400 sign-ins in ${((performance.now() - started) / 1000).toFixed(1)} s; answers: ${tally(tokens)}; ` +
      `checked ${checked}; the right one (no. 201) got ${tokens[200]}`,
  );
}

async function flood(t: Target) {
  // The five wrong guesses are awaited one by one, so all have been answered before the right
  // password is tried. That try gives the answer to compare with the one after the flood.
  for (let i = 0; i < 5; i++) await signIn(t.port, { ...PARENT_B, Password: `000${i}` });
  const before = await signIn(t.port, PARENT_B);
  const agent = new Agent({ keepAlive: true, maxSockets: 100 });
  const started = performance.now();
  let next = 0;
  await Promise.all(
    Array.from({ length: 100 }, async () => {
      // The workers share `next` without a lock: nothing is awaited between the test and the
      // increment, so no number is used twice and exactly 60,000 are sent. There are as many
      // workers as sockets, so none queues for a connection.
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
  // The header announces 6,000,000 bytes and only 5,800,000 are written, so each request stays
  // 200,000 bytes short and the service keeps waiting for the rest.
  const size = 5_800_000;
  const prefix = `{"ContactNo":"9876543210","Password":"1","Version":"1","SchoolCode":"DEMO","SessionId":"1","StudentId":"5101","ProfileData":"`;
  const body = Buffer.alloc(size, 'A');
  // The prefix overwrites the start of the filler without changing the length, so the body reads
  // as JSON with one very long, unfinished string. One buffer serves all 200 sockets.
  body.write(prefix);
  const head = `POST ${MOBILE}SaveSelfEntry HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 6000000\r\n\r\n`;
  // Gives the service half a second to settle after its start before the baseline is read.
  await sleep(500);
  const baseline = rssMb(pid);
  const started = performance.now();
  const closedAt: number[] = [];
  const statuses: Record<string, number> = {};
  const sockets: Socket[] = [];
  for (let i = 0; i < 200; i++) {
    const socket = connect(t.port, '127.0.0.1');
    socket.on('error', () => undefined);
    // Only the first chunk is looked at, for its status line; a chunk that does not start with one
    // is counted under "?".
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
  // Ends after 20 seconds, or sooner once all 200 sockets have closed. Memory is sampled every 250
  // ms, so the peak is the highest sample and a shorter spike can be missed.
  while (performance.now() - started < holdMs && closedAt.length < 200) {
    await sleep(250);
    peak = Math.max(peak, rssMb(pid));
  }
  const held = rssMb(pid);
  // Must be taken before the sockets are destroyed below: those closes run the same handler and
  // would be counted as the service's own.
  const closedByService = closedAt.length;
  const lastClose = closedByService ? Math.max(...closedAt) : NaN;
  for (const s of sockets) s.destroy();
  await sleep(5000);
  const after = rssMb(pid);
  // The 5000 subtracted is the pause before the last reading, which leaves the time the
  // connections were held.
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
  // Each of the 200 clients sends its next sign-in as soon as the last is answered, so about 200
  // are under way at any moment. Every one uses a new number, counted up from 8,000,000,000.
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
    // No shared agent here: the picture gets its own connection and does not queue behind sign-ins
    // for one of the 200 sockets.
    const reply = await send(t.port, 'GET', '/images/default-user.png', undefined, false);
    times.push(performance.now() - started);
    if (reply.status !== 200) console.log(`files: the picture answered ${reply.status}`);
  }
  // The flag is read between requests, so waiting for `load` lets the sign-ins under way finish.
  // Without the wait they would still burden the service during the quiet measurement.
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
  // As many brackets close as open, 2,899,940 of each; with the 34 characters around them the body
  // is 5,799,914 bytes, just under 5.8 MB.
  const depth = 2_900_000 - 60;
  const body = `{"ContactNo":"9876543210","Data":${'['.repeat(depth)}${']'.repeat(depth)}}`;
  for (const call of ['SaveSelfEntry', 'DoLogin']) {
    let stop = false;
    let longest = 0;
    // Sends one small request at a time over a single kept connection. While the service's event
    // loop is held it cannot answer, so the longest wait shows for how long it was held.
    const pinger = (async () => {
      while (!stop) {
        const started = performance.now();
        await send(t.port, 'GET', `${MOBILE}DoLogin`, undefined, agent);
        longest = Math.max(longest, performance.now() - started);
      }
    })();
    await sleep(300);
    // Discards the waits of the first 300 ms, among them the one that opened the connection. A
    // request already under way at this point still counts with its full time.
    longest = 0;
    const started = performance.now();
    const reply = await send(t.port, 'POST', `${MOBILE}${call}`, body, false);
    const took = performance.now() - started;
    await sleep(300);
    stop = true;
    // Waits for the last small request, whose time can still raise `longest`, and keeps this
    // pinger from overlapping the next call's.
    await pinger;
    console.log(
      `nested: ${(body.length / 1e6).toFixed(1)} MB to ${call} answered ${reply.status} after ${took.toFixed(0)} ms; ` +
        `longest wait of a cheap request meanwhile ${longest.toFixed(0)} ms`,
    );
  }
  agent.destroy();
}

// ---- The service as main.ts starts it, on a data folder that may outlive it.

interface Instance {
  /**
   * Unlike `Target`, stopping is a promise: it settles when the process has exited, so a restart
   * on the same folder does not overlap the old process.
   */
  port: number;
  stop(): Promise<void>;
}

/**
 * Port 0 lets the system pick a free port, which is then read from the address the service prints.
 * `env` is spread last, so a scenario can override these settings.
 */
function startMain(dataDir: string, env: Record<string, string> = {}): Promise<Instance> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, '..', 'demo-service', 'main.ts')], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, ...env },
    });
    let seen = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // Output is collected because the address may arrive split over chunks. The pattern ends in
      // a slash, so a port cut in half is not taken for a shorter number.
      seen += chunk.toString();
      const port = /http:\/\/127\.0\.0\.1:(\d+)\//.exec(seen)?.[1];
      // The NUL character appended below marks the port as found, so later output does not resolve
      // again.
      if (port && !seen.includes('\u0000')) {
        seen += '\u0000';
        resolve({
          port: Number(port),
          // The exit listener is attached before the signal is sent, so the exit cannot be missed.
          stop: () =>
            new Promise((done) => {
              child.once('exit', () => done());
              child.kill();
            }),
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
}

/**
 * One answer with its time; status 0 stands for a request that failed without a complete answer.
 */
interface Sent {
  status: number;
  text: string;
  ms: number;
}

/** One POST from a chosen loopback source address. */
function from(
  source: string,
  port: number,
  call: string,
  body: object,
  agent: Agent | false = false,
  headers: Record<string, string> = {},
): Promise<Sent> {
  const text = JSON.stringify(body);
  // The clock starts after the body is serialised and stops when the whole answer is in. It
  // therefore includes connecting, and any wait for a free socket of the agent.
  const started = performance.now();
  return new Promise((resolve) => {
    const done = (status: number, answer = '') => resolve({ status, text: answer, ms: performance.now() - started });
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: `${MOBILE}${call}`,
        method: 'POST',
        agent,
        localAddress: source,
        headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(text), ...headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => done(res.statusCode ?? 0, Buffer.concat(chunks).toString()));
        res.on('error', () => done(0));
      },
    );
    // As in `send`, a failed connection is an answer with status 0, here with the time it took to
    // fail.
    req.on('error', () => done(0));
    req.end(text);
  });
}

/**
 * Parses twice like `signIn`, and adds the busy mark when the row's message says so. A token such
 * as "failed (busy)" then equals neither "failed" nor "success", so the counts below leave it out.
 */
const tokenOf = (sent: Sent) => {
  if (sent.status !== 200) return `status ${sent.status}`;
  const row = (JSON.parse(JSON.parse(sent.text) as string) as { Token: string; Message: string }[])[0];
  return /busy/.test(row.Message) ? `${row.Token} (busy)` : row.Token;
};
const statuses = (list: Sent[]) => tally(list.map((s) => String(s.status)));
/**
 * On Linux the whole 127 block is loopback, so these source addresses need no setup.
 */
const address = (n: number) => `127.0.0.${n}`;
const PARENT_HOME = '127.0.0.1';

/**
 * The folder goes even when `run` throws. The callers stop their services in a `finally` inside
 * `run`, so the processes have exited by the time it is removed.
 */
async function withFolder<T>(run: (dataDir: string) => Promise<T>): Promise<T> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-hardening-'));
  try {
    return await run(dataDir);
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}

async function walk() {
  await withFolder(async (dataDir) => {
    const svc = await startMain(dataDir);
    try {
      const stranger = address(2);
      console.log(`walk: parent A signs in: ${tokenOf(await from(PARENT_HOME, svc.port, 'DoLogin', PARENT_A))}`);
      const locks = [];
      // Six wrong passwords, 9909 to 9959, one after another: the sixth shows what the service
      // answers once five have failed.
      for (let i = 0; i < 6; i++) locks.push(tokenOf(await from(stranger, svc.port, 'DoLogin', { ...PARENT_A, Password: `99${i}9` })));
      const agent = new Agent({ keepAlive: true, maxSockets: 50 });
      const started = performance.now();
      // Answers arrive out of order, so each is stored under its own guess; the index alone then
      // tells which password it belongs to.
      const answers: Sent[] = new Array(10_000);
      let next = 0;
      await Promise.all(
        Array.from({ length: 50 }, async () => {
          while (next < 10_000) {
            const i = next++;
            // Index 7 becomes 0007, so all guesses have four digits.
            const Password = String(i).padStart(4, '0');
            answers[i] = await from(stranger, svc.port, 'HolidayList', { ...PARENT_A, Password, Version: Password }, agent);
          }
        }),
      );
      agent.destroy();
      const found = answers.flatMap((a, i) => (a.status === 200 ? [String(i).padStart(4, '0')] : []));
      console.log(
        `walk: stranger's sign-ins ${locks.join(', ')}; 10,000 data calls in ${((performance.now() - started) / 1000).toFixed(1)} s: ` +
          `${statuses(answers)}; passwords answered 200: ${found.length ? found.join(', ') : 'none'}`,
      );
    } finally {
      await svc.stop();
    }
  });
}

/** Sockets that announce a photo-sized body and trickle it, reopened whenever the service cuts them. */
function trickle(port: number, sources: { local: string; forwarded?: string }[], untilMs: number) {
  // An object rather than a number, so that the caller reads the current count through it after
  // the function has returned.
  const opened = { count: 0 };
  const sockets = new Set<Socket>();
  let stopped = false;
  const open = (source: { local: string; forwarded?: string }) => {
    if (stopped) return;
    const socket = connect({ port, host: '127.0.0.1', localAddress: source.local });
    opened.count++;
    sockets.add(socket);
    socket.on('error', () => undefined);
    socket.on('data', () => undefined);
    let timer: NodeJS.Timeout | undefined;
    // When a socket closes, its timer ends and the same source opens a new one 50 ms later, which
    // keeps the number of slow sockets steady. Once `stopped` is set, `open` returns at once and
    // the chain ends.
    socket.once('close', () => {
      clearInterval(timer);
      sockets.delete(socket);
      setTimeout(() => open(source), 50);
    });
    const forwarded = source.forwarded ? `X-Forwarded-For: ${source.forwarded}\r\n` : '';
    // Announces 6 MiB and sends the first byte; the timer below adds one a second. At that rate
    // the body would take more than 70 days, so within a run it stays unfinished.
    socket.write(
      `POST ${MOBILE}SaveSelfEntry HTTP/1.1\r\nHost: 127.0.0.1\r\n${forwarded}Content-Type: application/json\r\nContent-Length: ${6 * 1024 * 1024}\r\n\r\n{`,
    );
    timer = setInterval(() => socket.write('"'), 1000);
  };
  for (const source of sources) open(source);
  // `stop` is declared further down; the arrow function looks it up when the timer fires, by which
  // time it exists.
  const timer = setTimeout(() => stop(), untilMs);
  const stop = () => {
    // Must be set before the sockets are destroyed, because each close schedules a reopening.
    stopped = true;
    clearTimeout(timer);
    for (const s of sockets) s.destroy();
  };
  return { opened, stop };
}

/**
 * Makes a sign-in and a data call, pauses 2.5 s and repeats. The time is tested before each round,
 * so slow answers mean fewer rounds and the last one may run past `ms`.
 */
async function parentWhile(port: number, ms: number, headers: Record<string, string> = {}) {
  const answers: { call: string; sent: Sent }[] = [];
  const started = performance.now();
  while (performance.now() - started < ms) {
    answers.push({ call: 'DoLogin', sent: await from(PARENT_HOME, port, 'DoLogin', PARENT_A, false, headers) });
    answers.push({ call: 'LoadStudentDetails', sent: await from(PARENT_HOME, port, 'LoadStudentDetails', PARENT_A, false, headers) });
    await sleep(2500);
  }
  // A sign-in needs more than status 200, since a refused one can carry that too: its token must
  // be "success". For the data call the status is enough.
  const good = answers.filter((a) => a.sent.status === 200 && (a.call !== 'DoLogin' || tokenOf(a.sent) === 'success')).length;
  return `${good} of ${answers.length} answered (${tally(answers.map((a) => (a.call === 'DoLogin' ? tokenOf(a.sent) : String(a.sent.status))))})`;
}

async function uploads() {
  const seconds = 40;
  // Each variant gets its own folder and service, so nothing from the first carries over into the
  // second.
  for (const proxied of [false, true]) {
    await withFolder(async (dataDir) => {
      const svc = await startMain(dataDir, proxied ? { TRUST_PROXY: '1' } : {});
      try {
        // Behind a proxy, the proxy appends the address it saw; what comes before it is the client's to say.
        const sources = proxied
          ? [1, 2, 3, 4].flatMap((i) => [0, 1].map(() => ({ local: address(2), forwarded: `10.9.9.${i}, 192.0.2.66` })))
          : [2, 3, 4, 5].flatMap((n) => [0, 1].map(() => ({ local: address(n) })));
        // Both variants give eight sources, two for each of four values. Behind the proxy all
        // eight share the socket address and the last forwarded entry, and differ in the first
        // entry alone.
        const flood = trickle(svc.port, sources, seconds * 1000);
        await sleep(1000);
        // Starts one second into the flood and lasts 38 of its 40 seconds, so each round begins
        // while the slow sockets are still there. Behind the proxy the parent carries a forwarded
        // address of its own.
        const parent = await parentWhile(svc.port, (seconds - 2) * 1000, proxied ? { 'x-forwarded-for': '192.0.2.10' } : {});
        flood.stop();
        console.log(
          `uploads${proxied ? ' (behind a proxy, one client, 4 forwarded-for values)' : ' (4 addresses)'}: ` +
            `parent A's sign-ins and children calls over ${seconds} s: ${parent}; slow sockets opened: ${flood.opened.count}`,
        );
      } finally {
        await svc.stop();
      }
    });
  }
}

function unknownFlood(port: number) {
  let stop = false;
  const tokens: string[] = [];
  const done = Promise.all(
    Array.from({ length: 80 }, async (_, c) => {
      // Each client has one kept connection from its own address, 2 to 81 in the last part.
      const agent = new Agent({ keepAlive: true, maxSockets: 1, localAddress: address(2 + c) });
      let i = 0;
      while (!stop) {
        // Each client counts through its own block of 100,000 numbers: client 3 starts at
        // 7,000,300,000. The blocks stay apart as long as no client sends more than that. The
        // increment comes before the password is built, so the first pair is number 0 with p1.
        const sent = await from(address(2 + c), port, 'DoLogin', { ...PARENT_A, ContactNo: String(7_000_000_000 + c * 100_000 + i++), Password: `p${i}` }, agent);
        tokens.push(tokenOf(sent));
      }
      agent.destroy();
    }),
  );
  // `tokens` is the live array; it is complete once the promise from `stop` has settled, as that
  // waits for the requests under way.
  return {
    tokens,
    stop: async () => {
      stop = true;
      await done;
    },
  };
}

async function unknown() {
  await withFolder(async (dataDir) => {
    let svc = await startMain(dataDir);
    try {
      let flood = unknownFlood(svc.port);
      await sleep(2000);
      const fresh: Sent[] = [];
      for (let i = 0; i < 35; i++) {
        // Each sign-in opens a new connection and is followed by a one-second pause, which spreads
        // the 35 over the flood.
        fresh.push(await from(PARENT_HOME, svc.port, 'DoLogin', PARENT_A));
        await sleep(1000);
      }
      await flood.stop();
      // The successes are kept apart because a quick refusal says nothing about how long a real
      // sign-in took. With none, the report prints "-" instead of the -Infinity that Math.max
      // gives for an empty list.
      const ok = fresh.filter((s) => tokenOf(s) === 'success');
      console.log(
        `unknown: parent A's fresh sign-ins under 80 flooding clients: ${ok.length} of 35 (${tally(fresh.map(tokenOf))}); ` +
          `slowest answer ${Math.max(...fresh.map((s) => s.ms)).toFixed(0)} ms, slowest success ${ok.length ? Math.max(...ok.map((s) => s.ms)).toFixed(0) : '-'} ms; ` +
          `flood's answers: ${tally(flood.tokens)}`,
      );

      await svc.stop();
      // The new process gets the same folder, so it starts from what the first one left on disk.
      // It has a new port, which is why the flood has to be started again too.
      svc = await startMain(dataDir);
      flood = unknownFlood(svc.port);
      await sleep(2000);
      const kept: Sent[] = [];
      for (let i = 0; i < 10; i++) {
        // Parent A sends no DoLogin to the new process first: these calls show whether the earlier
        // sign-in outlived the restart.
        kept.push(await from(PARENT_HOME, svc.port, 'LoadStudentDetails', PARENT_A));
        await sleep(500);
      }
      await flood.stop();
      console.log(`unknown: after a restart, parent A's kept sign-in under the flood: data calls ${statuses(kept)}, slowest ${Math.max(...kept.map((s) => s.ms)).toFixed(0)} ms`);
    } finally {
      await svc.stop();
    }
  });
}

async function stranger() {
  await withFolder(async (dataDir) => {
    let svc = await startMain(dataDir);
    try {
      const before = tokenOf(await from(PARENT_HOME, svc.port, 'DoLogin', PARENT_A));
      const guesses: string[] = [];
      // The guesses are 0000, 0010 and so on to 0050, none of them right. Again the sixth shows
      // the answer after five failures.
      for (let i = 0; i < 6; i++) guesses.push(tokenOf(await from(address(2), svc.port, 'DoLogin', { ...PARENT_A, Password: `00${i}0` })));
      const during: Sent[] = [];
      // Sent after the guesses and before the restart, so these answers show the effect of the
      // guesses alone.
      for (let i = 0; i < 10; i++) during.push(await from(PARENT_HOME, svc.port, 'LoadStudentDetails', PARENT_A));
      await svc.stop();
      svc = await startMain(dataDir);
      const after: Sent[] = [];
      for (let i = 0; i < 20; i++) after.push(await from(PARENT_HOME, svc.port, 'LoadStudentDetails', PARENT_A));
      // The same right password is then tried from both addresses. The parent goes first, so the
      // other try cannot influence the parent's answer.
      const fresh = tokenOf(await from(PARENT_HOME, svc.port, 'DoLogin', PARENT_A));
      const strangerAgain = tokenOf(await from(address(2), svc.port, 'DoLogin', PARENT_A));
      console.log(
        `stranger: parent A signed in (${before}); stranger's guesses from 127.0.0.2: ${guesses.join(', ')}; ` +
          `A's data calls before the restart ${statuses(during)}, after it ${statuses(after)}; A's fresh sign-in ${fresh}; ` +
          `the right password from the stranger's address: ${strangerAgain}`,
      );
    } finally {
      await svc.stop();
    }
  });
}

async function instances() {
  await withFolder(async (dataDir) => {
    // The instances start one after another, each waiting until the one before has printed its
    // address, so they do not all open the new folder at once.
    const all = [await startMain(dataDir)];
    for (let i = 1; i < 4; i++) all.push(await startMain(dataDir));
    try {
      // The remainder deals 20 guesses out as five to each instance. The passwords 3000 to 3019
      // are all wrong for parent B.
      const burst = await Promise.all(
        Array.from({ length: 20 }, (_, i) => from(address(2), all[i % 4].port, 'DoLogin', { ...PARENT_B, Password: String(3000 + i) })),
      );
      // Added up over the instances, this shows whether they count failures together or each for
      // itself.
      const checked = burst.map(tokenOf).filter((t) => t === 'failed').length;
      // Four divides 16, so each address stays with one instance: tries 5, 21, 37, 53 and 69 all
      // go from address 15 to instance 1. That is five tries per address. They use parent A's
      // number, which has no failures from the burst before.
      const spread = await Promise.all(
        Array.from({ length: 80 }, (_, i) => from(address(10 + (i % 16)), all[i % 4].port, 'DoLogin', { ...PARENT_A, Password: String(4000 + i) })),
      );
      const spreadChecked = spread.map(tokenOf).filter((t) => t === 'failed').length;
      console.log(
        `instances: 20 wrong passwords at once from one address over 4 instances: ${checked} checked (${tally(burst.map(tokenOf))}); ` +
          `80 from 16 addresses at another number: ${spreadChecked} checked (${tally(spread.map(tokenOf))})`,
      );
    } finally {
      // All processes must have exited before `withFolder` removes the folder they share.
      await Promise.all(all.map((s) => s.stop()));
    }
  });
}

/**
 * Adds up the entries directly in the folder and does not descend into subfolders.
 */
const folderBytes = (dir: string) => readdirSync(dir).reduce((sum, name) => sum + statSync(join(dir, name)).size, 0);

async function disk() {
  await withFolder(async (dataDir) => {
    const svc = await startMain(dataDir);
    try {
      // Measured with the service already running, so files it wrote before announcing its address
      // do not count as growth.
      const start = folderBytes(dataDir);
      const children = [
        { StudentId: '5101', ClassId: '5' },
        { StudentId: '5102', ClassId: '11' },
        { StudentId: '5103', ClassId: '2' },
      ];
      // Gives a day counted from today as two-digit day, English month and full year, the form of
      // the birth date below.
      const day = (offset: number) => {
        const d = new Date(Date.now() + offset * 86_400_000);
        return `${String(d.getDate()).padStart(2, '0')}-${['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][d.getMonth()]}-${d.getFullYear()}`;
      };
      const letter = 'L'.repeat(4990);
      const saves: Record<string, string[]> = { SaveApplication: [], SaveAppoinment: [], SaveSelfEntry: [] };
      const agent = new Agent({ keepAlive: true, maxSockets: 8 });
      const started = performance.now();
      let n = 0;
      await Promise.all(
        Array.from({ length: 8 }, async (_, w) => {
          // Tested before each save, so one begun just before the minute is over still finishes
          // and is counted.
          while (performance.now() - started < 60_000) {
            const i = n++;
            const child = children[i % 3];
            // The worker's number is added so that kind and child do not move together. With i = 3
            // the child is the first one, and worker 0 sends an application while worker 1 sends
            // an appointment. On `i` alone, each child would get one kind.
            const kind = (['SaveApplication', 'SaveAppoinment', 'SaveSelfEntry'] as const)[(i + w) % 3];
            // The counter at the end makes each subject different, so no two applications or
            // appointments are identical.
            const subject = `${'S'.repeat(980)} ${i}`;
            const body =
              kind === 'SaveApplication'
                ? { ...PARENT_A, ...child, Subject: subject, StartDate: day(1), EndDate: day(2), AppoinmentTeacherName: 'OFFICE', Applicationstr: letter }
                : kind === 'SaveAppoinment'
                  ? { ...PARENT_A, ...child, Subject: subject, AppointmentDate: day(2), AppointmentTime: '10:00', AppoinmentTeacherName: 'OFFICE' }
                  : {
                      ...PARENT_A, ...child, dob: '01-Jan-2015', Father: 'F'.repeat(190), Mother: 'M'.repeat(190), aadharno: '123412341234',
                      ProfileImage: '', ProfileData: '', emailid: `${i}@example.org`, address: 'A'.repeat(990), castcat: '1',
                    };
            const sent = await from(PARENT_HOME, svc.port, kind, body, agent);
            // A save's answer is parsed once and cut to 24 characters, so that answers which
            // differ only further on are tallied as one.
            saves[kind].push(sent.status === 200 ? (JSON.parse(sent.text) as string).slice(0, 24) : `status ${sent.status}`);
          }
        }),
      );
      agent.destroy();
      // Gives writes still under way half a second to reach the folder before it is measured.
      await sleep(500);
      const grown = folderBytes(dataDir) - start;
      const summary = Object.entries(saves)
        .map(([k, v]) => `${k} ${v.length} (${tally(v)})`)
        .join('; ');
      console.log(`disk: one parent for 60 s: the data folder grew by ${(grown / 1e6).toFixed(1)} MB; ${summary}`);
    } finally {
      await svc.stop();
    }
  });
}

/**
 * The keys are the names accepted on the command line. A scenario listed here is handed a running
 * service, which `main` starts and stops around it.
 */
const SCENARIOS: Record<string, (t: Target) => Promise<void>> = { burst, flood, bodies, files, nested };
// Scenarios that start (and restart) the service themselves.
const OWN: Record<string, () => Promise<void>> = { walk, uploads, unknown, stranger, instances, disk };

async function main() {
  // With no names given, all scenarios run, those with a ready service first. They run one after
  // another, so none disturbs another's figures.
  const names = process.argv.slice(2).length ? process.argv.slice(2) : [...Object.keys(SCENARIOS), ...Object.keys(OWN)];
  for (const name of names) {
    const own = OWN[name];
    if (own) {
      await own();
      continue;
    }
    const scenario = SCENARIOS[name];
    // A name is looked up when its turn comes, so scenarios named before an unknown one have
    // already run and printed their results.
    if (!scenario) throw new Error(`no scenario ${name}; there are ${[...Object.keys(SCENARIOS), ...Object.keys(OWN)].join(', ')}`);
    // A new process for each scenario, so that locked numbers and memory use do not carry over
    // from the one before.
    const target = await startTarget();
    try {
      await scenario(target);
    } finally {
      target.stop();
    }
  }
}

// The first error ends the whole run with exit code 1; process.exit does not wait for sockets or
// timers that are still open.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
