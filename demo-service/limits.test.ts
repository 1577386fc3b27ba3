// What the service does under guessing and floods: it counts before it hashes, keeps its locks,
// and bounds the work and the memory that others can make it spend.
import { rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';

import { credentials, decodeTwice, PARENT_A, PARENT_B, startService, tempDir, type Reply, type Running } from './test/service';

type Row = { Token: string; Message: string };

const signIn = async (svc: Running, body: object) => (decodeTwice(await svc.post('DoLogin', body)) as Row[])[0];

/** POSTs many bodies pipelined over a few raw connections; the statuses, in no order. */
async function flood(svc: Running, path: string, bodies: object[], connections = 16): Promise<number[]> {
  const { port } = new URL(svc.url);
  const share = Math.ceil(bodies.length / connections);
  const parts = Array.from({ length: connections }, (_, c) => bodies.slice(c * share, (c + 1) * share));
  const statuses = await Promise.all(
    parts.map(
      (part) =>
        new Promise<number[]>((resolve, reject) => {
          const socket = connect(Number(port), '127.0.0.1');
          let seen = '';
          const found: number[] = [];
          socket.on('data', (chunk: Buffer) => {
            seen += chunk.toString('latin1');
            // A status line may follow the previous body on the same line; keep a partial one for the next chunk.
            let last = 0;
            for (const m of seen.matchAll(/HTTP\/1\.1 (\d{3}) /g)) {
              found.push(Number(m[1]));
              last = m.index + m[0].length;
            }
            seen = seen.slice(Math.max(last, seen.length - 12));
            if (found.length === part.length) {
              socket.end();
              resolve(found);
            }
          });
          socket.on('error', reject);
          socket.write(
            part
              .map((body) => {
                const text = JSON.stringify(body);
                return `POST ${path} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(text)}\r\n\r\n${text}`;
              })
              .join(''),
          );
        }),
    ),
  );
  return statuses.flat();
}

describe('failed checks per contact number', () => {
  let svc: Running;
  beforeEach(async () => {
    svc = await startService();
  });
  afterEach(() => svc.close());

  const guesses = (n: number) => Array.from({ length: n }, (_, i) => ({ ...credentials(), Password: String(5000 + i) }));

  it.each([
    ['sign-ins', 'DoLogin', (reply: Reply) => (decodeTwice(reply) as Row[])[0].Token === 'failed'],
    ['data calls', 'HolidayList', (reply: Reply) => reply.status === 401],
  ])('checks at most five of a burst of different wrong passwords sent as %s', async (_case, call, checked) => {
    const replies = await Promise.all(guesses(100).map((body) => svc.post(call, body)));
    expect(replies.filter(checked).length).toBeLessThanOrEqual(5);
    expect((await signIn(svc, credentials())).Token).toBe('locked');
  });

  it('checks a burst of the same right password once, and answers all of it', async () => {
    const replies = await Promise.all(Array.from({ length: 20 }, () => svc.post('HolidayList', credentials())));
    expect(replies.map((r) => r.status)).toEqual(Array(20).fill(200));
  });

  it("keeps answering a signed-in parent's calls while the number is locked by someone else's guesses", async () => {
    expect((await signIn(svc, credentials())).Token).toBe('success');
    for (let i = 0; i < 5; i++) await signIn(svc, { ...credentials(), Password: `000${i}` });
    expect((await signIn(svc, credentials())).Token).toBe('locked');

    expect((await svc.post('LoadStudentDetails', credentials())).status).toBe(200);
    // A password that has not passed is not checked while the lock holds.
    expect((await svc.post('LoadStudentDetails', { ...credentials(), Password: '0009' })).status).toBe(429);
  });

  it('keeps a locked number locked through a flood of sign-ins under 60,000 other numbers', async () => {
    for (let i = 0; i < 5; i++) await signIn(svc, { ...credentials(PARENT_B), Password: `000${i}` });
    expect((await signIn(svc, credentials(PARENT_B))).Token).toBe('locked');
    const others = Array.from({ length: 60_000 }, (_, i) => ({ ...credentials(), SchoolCode: 'NOPE', ContactNo: String(7_000_000_000 + i) }));
    expect(new Set(await flood(svc, '/Vostrel.svc/Mobile/DoLogin', others))).toEqual(new Set([200]));
    expect((await signIn(svc, credentials(PARENT_B))).Token).toBe('locked');
  }, 60_000);

  it('keeps a lock over a restart', async () => {
    const dataDir = tempDir();
    const first = await startService({ dataDir });
    for (let i = 0; i < 5; i++) await signIn(first, { ...credentials(), Password: `000${i}` });
    await first.close();
    const again = await startService({ dataDir });
    try {
      expect((await signIn(again, credentials())).Token).toBe('locked');
    } finally {
      await again.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('forgets guesses at the old password once it is changed', async () => {
    // Signed in first: the change itself then needs no fresh check, which would clear the failures anyway.
    expect((await signIn(svc, credentials())).Token).toBe('success');
    for (let i = 0; i < 4; i++) await signIn(svc, { ...credentials(), Password: `000${i}` });
    const change = { ...credentials(), oldPassword: PARENT_A.Password, NewPassword: '8642', RetypePassword: '8642', StudentId: 1, ClassId: 1 };
    expect(JSON.parse((await svc.post('ChangePassword', change)).text)).toBe('Password Change sucessfully.');
    for (let i = 4; i < 8; i++) await signIn(svc, { ...credentials(), Password: `000${i}` });
    expect((await signIn(svc, { ...credentials(), Password: '8642' })).Token).toBe('success');
  });
});

describe('password hashes', () => {
  it('runs a bounded number at once and answers the rest as busy at once, nothing counted', async () => {
    // A real cost, so that the burst arrives while the first hashes still run.
    const svc = await startService({ passwordCost: { N: 2 ** 14, r: 8, p: 1 }, hashConcurrency: 1, hashQueueLength: 4 });
    try {
      const unknown = Array.from({ length: 40 }, (_, i) => ({ ...credentials(), ContactNo: String(8_000_000_000 + i) }));
      const rows = await Promise.all(unknown.map((body) => signIn(svc, body)));
      const busy = rows.filter((r) => /busy/.test(r.Message));
      expect(busy.length).toBeGreaterThan(0);
      expect(busy.every((r) => r.Token === 'failed')).toBe(true);
      expect(rows.filter((r) => r.Message === 'Invalid ContactNo or Password').length).toBeGreaterThan(0);
      expect((await signIn(svc, credentials())).Token).toBe('success');
    } finally {
      await svc.close();
    }
  });
});

const opened: Socket[] = [];
const open = (svc: Running) => {
  const socket = connect(Number(new URL(svc.url).port), '127.0.0.1');
  opened.push(socket);
  return socket;
};
afterEach(() => {
  for (const socket of opened.splice(0)) socket.destroy();
});

/** A connection that announces a body of `announced` bytes and sends only `sent` of them. */
function partialBody(svc: Running, call: string, announced: number, sent: number) {
  const socket = open(svc);
  const started = Date.now();
  const answer = new Promise<string>((resolve) => {
    socket.once('data', (chunk: Buffer) => resolve(chunk.toString().split('\r\n')[0]));
    socket.once('close', () => resolve('closed without an answer'));
  });
  const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(Date.now() - started)));
  socket.on('error', () => undefined);
  socket.write(`POST /Vostrel.svc/Mobile/${call} HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${announced}\r\n\r\n`);
  socket.write(`{"ContactNo":"${'9'.repeat(Math.max(0, sent - 15))}`);
  return { socket, answer, closed };
}

const within = <T>(ms: number, promise: Promise<T>) =>
  Promise.race([promise, new Promise<string>((resolve) => setTimeout(() => resolve(`nothing within ${ms} ms`), ms))]);

describe('request bodies', () => {
  let svc: Running;
  beforeAll(async () => {
    svc = await startService({ requestTimeoutMs: 400, keepAliveTimeoutMs: 300, clientBodyBudgetBytes: 200_000 });
  });
  afterAll(() => svc.close());

  it('times out a body that does not arrive, and an idle connection', async () => {
    const slow = partialBody(svc, 'SaveSelfEntry', 100_000, 1000);
    await expect(within(3000, slow.answer)).resolves.toBe('HTTP/1.1 408 Request Timeout');
    await expect(within(3000, slow.closed)).resolves.toBeGreaterThanOrEqual(350);

    const idle = open(svc).resume();
    const closed = new Promise<string>((resolve) => idle.once('close', () => resolve('closed')));
    idle.write('GET /site/ HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await expect(within(3000, closed)).resolves.toBe('closed');
  });

  it('refuses a body that would take the address over its budget at once, and takes one again once there is room', async () => {
    const both = [partialBody(svc, 'SaveSelfEntry', 150_000, 1000), partialBody(svc, 'SaveSelfEntry', 150_000, 1000)];
    // One waits for the rest of its body until the time runs out; the other is refused before it is read.
    const answers = await Promise.all(both.map((b) => within(3000, b.answer)));
    expect(answers.sort()).toEqual(['HTTP/1.1 408 Request Timeout', 'HTTP/1.1 503 Service Unavailable']);
    await Promise.all(both.map((b) => b.closed));
    const reply = await svc.post('SaveSelfEntry', { ...credentials(), StudentId: '5101', ProfileData: 'A'.repeat(140_000) });
    expect(reply.status).toBe(400);
  });

  it.each([
    ['a sign-in', 'DoLogin', 413],
    ['a save without a photo', 'SaveAppoinment', 413],
    ['the save that carries a photo', 'SaveSelfEntry', 400],
  ])('limits a body of 100 KB to %s', async (_case, call, status) => {
    const reply = await svc.post(call, { ...credentials(), Padding: 'x'.repeat(100_000) });
    expect(reply.status).toBe(status);
  });

  const nested = (depth: number) => `{"ContactNo":"1","Data":${'['.repeat(depth)}${']'.repeat(depth)}}`;
  it.each([
    ['nests lists twenty deep', nested(20), /nests too deep/],
    ['holds 5,000 values', `{"ContactNo":"1","Data":[${Array(5000).fill(1).join(',')}]}`, /too many values/],
    // An escaped quote does not end a string; a quote after an escaped backslash does.
    ['has strings full of brackets and escaped quotes', `{"Data":"\\"${'[{'.repeat(5000)}","More":"\\\\"}`, /ContactNo is missing/],
  ])('reads a JSON body that %s as it must', async (_case, raw, message) => {
    const reply = await svc.post('SaveSelfEntry', undefined, { raw });
    expect(reply.status).toBe(400);
    expect(JSON.parse(reply.text)).toMatch(message);
  });
});
