// What the service does under guessing and floods: it counts before it hashes, keeps its locks,
// and bounds the work and the memory that others can make it spend.
import { execFileSync } from 'node:child_process';
import { open as openFile, closeSync, openSync, rmSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { dirname, join } from 'node:path';

import { defaultCost } from './passwords';
import { credentials, decodeTwice, PARENT_A, PARENT_B, startService, tempDir, type Reply, type Running } from './test/service';

type Row = { Token: string; Message: string };

/**
 * Sends one DoLogin from the default address and returns the first row of the twice-decoded reply.
 * The verdict is read from `Token`, because a refused sign-in can still carry HTTP status 200.
 * Tests that need another source address call `svc.post` with `from` instead.
 */
const signIn = async (svc: Running, body: object) => (decodeTwice(await svc.post('DoLogin', body)) as Row[])[0];

/** POSTs many bodies pipelined over a few raw connections; the statuses, in no order. */
async function flood(svc: Running, path: string, bodies: object[], connections = 16): Promise<number[]> {
  const { port } = new URL(svc.url);
  // Rounded up so that no body is left over: 60,000 bodies over 16 connections give 3,750 each. A
  // connection needs at least one body, since its promise is settled by incoming reply data.
  const share = Math.ceil(bodies.length / connections);
  const parts = Array.from({ length: connections }, (_, c) => bodies.slice(c * share, (c + 1) * share));
  const statuses = await Promise.all(
    parts.map(
      (part) =>
        new Promise<number[]>((resolve, reject) => {
          const socket = connect(Number(port), '127.0.0.1');
          let seen = '';
          const found: number[] = [];
          // latin1 maps one byte to one character, so a chunk boundary inside a multi-byte
          // character cannot disturb the search, and the status lines are plain ASCII anyway.
          socket.on('data', (chunk: Buffer) => {
            seen += chunk.toString('latin1');
            // A status line may follow the previous body on the same line; keep a partial one for the next chunk.
            let last = 0;
            for (const m of seen.matchAll(/HTTP\/1\.1 (\d{3}) /g)) {
              found.push(Number(m[1]));
              last = m.index + m[0].length;
            }
            // The pattern is 13 characters long, so an unfinished status line is at most 12.
            // Cutting no earlier than `last` keeps a counted line from being found again in the
            // next round, and it also covers text shorter than 12, where the second value is
            // negative.
            seen = seen.slice(Math.max(last, seen.length - 12));
            // Replies are only counted, not matched to requests, so this connection is finished
            // once it has seen as many status lines as it sent bodies.
            if (found.length === part.length) {
              socket.end();
              resolve(found);
            }
          });
          socket.on('error', reject);
          // All requests of a connection go out in one write without waiting for replies. This is
          // what lets tens of thousands of sign-ins finish within the test's time limit.
          socket.write(
            part
              .map((body) => {
                const text = JSON.stringify(body);
                // The length is in bytes, not characters. The next request starts directly behind
                // this body, so a wrong length would make the service misread everything that
                // follows on the connection.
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
  // A fresh service for each test, so that failures counted in one test cannot lock a number in
  // the next.
  beforeEach(async () => {
    svc = await startService();
  });
  afterEach(() => svc.close());

  // Builds `n` bodies for one number with consecutive, distinct passwords: `guesses(100)` runs
  // from 5000 to 5099 and `guesses(5, 6000)` from 6000 to 6004, so no guess repeats between the
  // burst and what follows it.
  const guesses = (n: number, first = 5000) => Array.from({ length: n }, (_, i) => ({ ...credentials(), Password: String(first + i) }));

  /**
   * Every thread of the pool stuck, as on a loaded machine, until `release`: each waits to open a
   * pipe for reading, which returns once something opens it for writing.
   */
  function holdThreadPool() {
    const pipe = join(tempDir(), 'pool');
    execFileSync('mkfifo', [pipe]);
    // libuv runs four threads unless the variable says otherwise. An unset variable becomes NaN
    // and a zero stays 0, and both fall back to 4.
    const threads = Number(process.env.UV_THREADPOOL_SIZE) || 4;
    // `fs.open` runs on a pool thread, and opening a FIFO for reading blocks that thread until a
    // writer appears. The descriptor is closed before the promise resolves, so a finished wait
    // leaves nothing open.
    const opened = () => new Promise<void>((done) => openFile(pipe, 'r', (_err, fd) => done(void closeSync(fd))));
    const held = Array.from({ length: threads }, opened);
    return async () => {
      // One writer is enough to wake all the blocked readers. The directory is removed only after
      // `held` has settled, when the pool threads are free again.
      closeSync(openSync(pipe, 'w'));
      await Promise.all(held);
      rmSync(dirname(pipe), { recursive: true, force: true });
    };
  }

  // How many of a burst are checked depends on how soon its first hashes end: one address has
  // four at a time, and what arrives meanwhile is turned away unchecked and uncounted. Either
  // way no more than five are checked, those sent after it included, and the fifth locks.
  const calls: [string, string, (reply: Reply) => boolean][] = [
    // A sign-in turned away because the hash queue is full also says "failed", with another message: it was not checked.
    ['sign-ins', 'DoLogin', (reply) => (decodeTwice(reply) as Row[])[0].Message === 'Invalid ContactNo or Password'],
    ['data calls', 'HolidayList', (reply) => reply.status === 401],
  ];
  // Expands the two calls into four cases, with the pool idle and with it blocked. The `checked`
  // function travels with its call because a sign-in and a data call report a checked password
  // differently: one by message, the other by status 401.
  it.each(calls.flatMap(([name, call, checked]) => [
    [name, 'as its hashes run', call, checked, false] as const,
    [name, 'while the thread pool is busy', call, checked, true] as const,
  ]))('checks five wrong passwords in all from a burst of different ones sent as %s %s and those sent after it, then locks', async (_case, _when, call, checked, busyPool) => {
    const release = busyPool ? holdThreadPool() : undefined;
    let answered = 0;
    // Not awaited here, so that the busy case can watch `answered` while requests are still open.
    // `finally` counts a request however it ends.
    const sent = Promise.all(guesses(100).map((body) => svc.post(call, body).finally(() => answered++)));
    if (release) {
      // No hash can end meanwhile: all of the burst but those waiting for one (five at most) is
      // answered, the checks then run.
      try {
        const giveUpAt = Date.now() + 10_000;
        // `setImmediate` hands control back to the event loop between looks, so that replies can
        // be processed. The ten-second limit turns a stall into a failed expectation, and the
        // surrounding `finally` frees the threads even then.
        while (answered < 95 && Date.now() < giveUpAt) await new Promise((resolve) => setImmediate(resolve));
        expect(answered).toBeGreaterThanOrEqual(95);
      } finally {
        await release();
      }
    }
    const burst = await sent;
    const inBurst = burst.filter(checked).length;
    expect(inBurst).toBeLessThanOrEqual(5);
    // One at a time, none is turned away.
    const after = [];
    // Awaited one by one, so that a guess has its verdict before the next is sent.
    for (const body of guesses(5, 6000)) after.push(await svc.post(call, body));
    // The two counts must add up to exactly five. If the burst had three checked, two of these
    // five are checked and the remaining three meet the lock.
    expect(inBurst + after.filter(checked).length).toBe(5);
    // The right password is refused as well, which shows that the number is locked for this
    // address and not merely that the guesses were wrong.
    expect((await signIn(svc, credentials())).Token).toBe('locked');
  });

  it('checks a burst of the same right password once, and answers all of it', async () => {
    // Twenty is well over the four hashes one address may have at a time. If each request needed a
    // hash of its own, some would be turned away, so twenty replies of 200 show that equal checks
    // are shared.
    const replies = await Promise.all(Array.from({ length: 20 }, () => svc.post('HolidayList', credentials())));
    expect(replies.map((r) => r.status)).toEqual(Array(20).fill(200));
  });

  it('answers an address that locked the number the same for every password, the one that passed before included', async () => {
    // This success makes the default address one that the number has signed in from. The
    // stranger's failures below must not take that away.
    expect((await signIn(svc, credentials())).Token).toBe('success');
    const stranger = '127.0.0.2';
    // Five different wrong passwords, sent in turn, use up the stranger's allowance and lock the
    // number for that address.
    for (let i = 0; i < 5; i++) await svc.post('DoLogin', { ...credentials(), Password: `000${i}` }, { from: stranger });
    // A walk through the passwords learns nothing: the right one is answered like the wrong ones.
    const walk = await Promise.all(
      ['0000', '0007', PARENT_A.Password, '9999'].map((Password) => svc.post('HolidayList', { ...credentials(), Password, Version: Password }, { from: stranger })),
    );
    expect(walk.map((r) => r.status)).toEqual([429, 429, 429, 429]);
    // The data calls above report the lock as status 429, while a sign-in reports it in the row's
    // `Token`. Both forms are tested with the right password.
    const row = (decodeTwice(await svc.post('DoLogin', credentials(), { from: stranger })) as Row[])[0];
    expect(row.Token).toBe('locked');
    // The parent, on an address of their own, goes on, and a wrong password from there is counted, not waved through.
    expect((await svc.post('LoadStudentDetails', credentials())).status).toBe(200);
    expect((await svc.post('LoadStudentDetails', { ...credentials(), Password: '0009' })).status).toBe(401);
  });

  it("does not lock out the parent on another address, signed in or signing in; one address stays at five in fifteen minutes", async () => {
    // The service reads the time through this closure, so raising `clock` moves its time forward
    // without any waiting.
    let clock = Date.now();
    const timed = await startService({ now: () => clock });
    try {
      expect((await signIn(timed, credentials(PARENT_B))).Token).toBe('success');
      // The index sits inside the password, giving 1200, 1210, 1220 and so on. The guesses
      // therefore differ, and a repeated password cannot be answered from an earlier result.
      const guess = (i: number) => timed.post('DoLogin', { ...credentials(), Password: `12${i}0` }, { from: '127.0.0.3' });
      const tokens = [];
      for (let i = 0; i < 6; i++) tokens.push((decodeTwice(await guess(i)) as Row[])[0].Token);
      expect(tokens).toEqual(['failed', 'failed', 'failed', 'failed', 'failed', 'locked']);
      expect((await signIn(timed, credentials())).Token).toBe('success');
      expect((await timed.post('LoadStudentDetails', credentials())).status).toBe(200);
      // One millisecond past the fifteen minutes, so the five earlier failures lie outside the
      // window. The next guess is then checked and gets "failed" instead of "locked".
      clock += 15 * 60 * 1000 + 1;
      expect((decodeTwice(await guess(7)) as Row[])[0].Token).toBe('failed');
    } finally {
      await timed.close();
    }
  });

  it('keeps a locked number locked through a flood of sign-ins under 60,000 other numbers', async () => {
    // Five failures lock this number before the flood starts, so its entries are the oldest when
    // the 60,000 others arrive. A store that made room by dropping the oldest would free it.
    for (let i = 0; i < 5; i++) await signIn(svc, { ...credentials(PARENT_B), Password: `000${i}` });
    expect((await signIn(svc, credentials(PARENT_B))).Token).toBe('locked');
    const others = Array.from({ length: 60_000 }, (_, i) => ({ ...credentials(), SchoolCode: 'NOPE', ContactNo: String(7_000_000_000 + i) }));
    // Comparing sets reduces 60,000 statuses to the distinct ones: a single reply other than 200
    // would add a second member. Status 200 says that the sign-in was answered, not that it
    // succeeded.
    expect(new Set(await flood(svc, '/Vostrel.svc/Mobile/DoLogin', others))).toEqual(new Set([200]));
    expect((await signIn(svc, credentials(PARENT_B))).Token).toBe('locked');
  }, 60_000);

  it("keeps a stranger's lock over a restart, and the signed-in parent on another address keeps working", async () => {
    const dataDir = tempDir();
    const first = await startService({ dataDir });
    expect((await signIn(first, credentials())).Token).toBe('success');
    // The guesses come from a second address, so the lock belongs to that address while the
    // parent's sign-in from the default one stays good. Both facts have to be read back from
    // `dataDir` after the restart.
    for (let i = 0; i < 5; i++) await first.post('DoLogin', { ...credentials(), Password: `000${i}` }, { from: '127.0.0.2' });
    await first.close();
    const again = await startService({ dataDir });
    try {
      // Sent together, straight after the restart and without signing in again, so the new service
      // has to recognise the parent's address from what the first one stored.
      const calls = await Promise.all(Array.from({ length: 5 }, () => again.post('LoadStudentDetails', credentials())));
      expect(calls.map((r) => r.status)).toEqual([200, 200, 200, 200, 200]);
      expect((decodeTwice(await again.post('DoLogin', credentials(), { from: '127.0.0.2' })) as Row[])[0].Token).toBe('locked');
    } finally {
      await again.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('keeps a lock over a restart', async () => {
    const dataDir = tempDir();
    const first = await startService({ dataDir });
    // No successful sign-in comes first here, unlike in the test above, so the default address has
    // no standing of its own and is itself the one that gets locked.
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
    // Four failures, one short of the lock. With the four sent after the change there are eight,
    // so the final sign-in can succeed only if the change cleared the first four.
    for (let i = 0; i < 4; i++) await signIn(svc, { ...credentials(), Password: `000${i}` });
    const change = { ...credentials(), oldPassword: PARENT_A.Password, NewPassword: '8642', RetypePassword: '8642', StudentId: 1, ClassId: 1 };
    // The spelling of "sucessfully" is part of the text the service sends, so this expectation has
    // to match it letter for letter.
    expect(JSON.parse((await svc.post('ChangePassword', change)).text)).toBe('Password Change sucessfully.');
    // These carry on with 0004 to 0007, so they are new guesses and not repeats of the first four.
    // They stay below five on their own.
    for (let i = 4; i < 8; i++) await signIn(svc, { ...credentials(), Password: `000${i}` });
    expect((await signIn(svc, { ...credentials(), Password: '8642' })).Token).toBe('success');
  });
});

describe('password hashes', () => {
  it('runs a bounded number at once and answers the rest as busy at once, nothing counted', async () => {
    // A real cost, so that the burst arrives while the first hashes still run.
    const svc = await startService({ passwordCost: { N: 2 ** 14, r: 8, p: 1 }, hashConcurrency: 1, hashQueueLength: 4 });
    try {
      // A different number in each body keeps the limit of five per number out of play, so
      // whatever is refused here is refused for lack of room.
      const unknown = Array.from({ length: 40 }, (_, i) => ({ ...credentials(), ContactNo: String(8_000_000_000 + i) }));
      const rows = await Promise.all(unknown.map((body) => signIn(svc, body)));
      const busy = rows.filter((r) => /busy/.test(r.Message));
      // How many are busy depends on timing, so the test asks only that both outcomes occur: some
      // turned away as busy and some given the ordinary failure message.
      expect(busy.length).toBeGreaterThan(0);
      expect(busy.every((r) => r.Token === 'failed')).toBe(true);
      expect(rows.filter((r) => r.Message === 'Invalid ContactNo or Password').length).toBeGreaterThan(0);
      // The same address signs in at once after the burst, so being turned away as busy has not
      // locked it.
      expect((await signIn(svc, credentials())).Token).toBe('success');
    } finally {
      await svc.close();
    }
  });
});

describe('wrong passwords from every address together', () => {
  const guessFrom = async (svc: Running, source: string, Password: string) =>
    (decodeTwice(await svc.post('DoLogin', { ...credentials(), Password }, { from: source })) as Row[])[0].Token;
  /** Five different wrong passwords from each of `sources` addresses 127.0.0.10 and up, one address after the other. */
  const spread = async (svc: Running, sources: number, first = 0) => {
    // Both the address and the password follow from `a` and `i`: with `first` 0, `a` 1 and `i` 3
    // the address ends in 11 and the password is 2013. As `i` stays below 10, no two addresses
    // share a password. `first` shifts the passwords but not the addresses.
    const tokens: string[] = [];
    for (let a = 0; a < sources; a++) {
      for (let i = 0; i < 5; i++) tokens.push(await guessFrom(svc, `127.0.0.${10 + a}`, String(2000 + (first + a) * 10 + i)));
    }
    return tokens;
  };

  it('counts at most ten a day at a number, and then answers only the addresses it signed in from, with three more', async () => {
    let clock = Date.now();
    const dataDir = tempDir();
    let svc = await startService({ dataDir, now: () => clock });
    try {
      expect((await signIn(svc, credentials())).Token).toBe('success');
      const tokens = await spread(svc, 6);
      // Six addresses send thirty guesses, none more than its own five, yet only ten are answered
      // as failed. The limit at work is therefore the number's daily one, which the first two
      // addresses use up.
      expect(tokens.filter((t) => t === 'failed')).toHaveLength(10);
      // A new address is refused before any check, the right password too; so it learns nothing.
      expect(await guessFrom(svc, '127.0.0.40', PARENT_A.Password)).toBe('locked');
      expect((await svc.post('LoadStudentDetails', credentials(), { from: '127.0.0.40' })).status).toBe(429);

      // The bound survives a restart, and the parent's own address (it signed in from there) is still answered.
      await svc.close();
      // Assigned to the same variable, so that the `finally` block closes the service that is
      // running at that moment and not the one already closed.
      svc = await startService({ dataDir, now: () => clock });
      expect(await guessFrom(svc, '127.0.0.41', PARENT_A.Password)).toBe('locked');
      expect((await svc.post('LoadStudentDetails', credentials())).status).toBe(200);
      const mine = [];
      // The number's ten are spent, but this address signed in earlier and has three checks left.
      // Four tries therefore give three times "failed" and then "locked".
      for (let i = 0; i < 4; i++) mine.push((decodeTwice(await svc.post('DoLogin', { ...credentials(), Password: `777${i}` })) as Row[])[0].Token);
      expect(mine).toEqual(['failed', 'failed', 'failed', 'locked']);

      // One millisecond more than a day, so the counted failures have aged out, and even an
      // address never seen before can sign in again.
      clock += 24 * 60 * 60 * 1000 + 1;
      expect(await guessFrom(svc, '127.0.0.42', PARENT_A.Password)).toBe('success');
    } finally {
      await svc.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it('shares the count between instances on one data folder, also for a burst sent to all at once', async () => {
    const dataDir = tempDir();
    const all: Running[] = [];
    // Four services in one process with one data folder between them. The folder is what they have
    // in common, so the count has to be kept there.
    for (let i = 0; i < 4; i++) all.push(await startService({ dataDir }));
    try {
      // The remainder spreads twenty guesses evenly, five to an instance. An instance that counted
      // alone would find its five within the limit and all twenty would be checked; a shared count
      // allows five in total.
      const burst = await Promise.all(
        Array.from({ length: 20 }, (_, i) => all[i % 4].post('DoLogin', { ...credentials(PARENT_B), Password: String(3000 + i) }, { from: '127.0.0.2' })),
      );
      expect(burst.map((r) => (decodeTwice(r) as Row[])[0].Token).filter((t) => t === 'failed').length).toBeLessThanOrEqual(5);
      // Forty guesses over eight addresses are five per address, which no address limit would
      // stop. An address also stays with one instance, since `i % 8` fixes `i % 4`. Only the
      // number's daily count, shared by all four, can hold the total down.
      const wide = await Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          all[i % 4].post('DoLogin', { ...credentials(PARENT_B), Password: String(4000 + i) }, { from: `127.0.0.${10 + (i % 8)}` }),
        ),
      );
      const counted = [...burst, ...wide].map((r) => (decodeTwice(r) as Row[])[0].Token).filter((t) => t === 'failed');
      // The day's ten cover both bursts, so the failures from the single address count against
      // what the eight others may still use. It is an upper bound because requests that arrive
      // together may also be refused for other reasons.
      expect(counted.length).toBeLessThanOrEqual(10);
    } finally {
      await Promise.all(all.map((svc) => svc.close()));
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('password hashes under a flood of unknown numbers', () => {
  it("gives a parent's sign-in from another address its hash within 2 s while 80 clients flood, at the real cost", async () => {
    const svc = await startService({ passwordCost: defaultCost });
    let flooding = true;
    let answered = 0;
    // Eighty clients, each waiting for its answer before sending the next request, run until
    // `flooding` is cleared. The promise is kept so that the end of the test can wait for them.
    // Inside this test the name hides the `flood` function above.
    const flood = Promise.all(
      Array.from({ length: 80 }, async (_, c) => {
        // The client's index picks both its address and its own range of a thousand numbers:
        // client 3 starts at 7,000,003,000. The addresses end in 2 to 81, so none of them is the
        // default one the parent uses.
        for (let i = 0; flooding; i++) {
          await svc.post('DoLogin', { ...credentials(), ContactNo: String(7_000_000_000 + c * 1000 + i), Password: `p${i}` }, { from: `127.0.0.${2 + c}` });
          answered++;
        }
      }),
    );
    try {
      // Until the flood is under way: every client has had an answer.
      while (answered < 160) await new Promise((resolve) => setImmediate(resolve));
      const times = [];
      for (let i = 0; i < 5; i++) {
        const started = performance.now();
        const row = await signIn(svc, credentials());
        times.push(performance.now() - started);
        expect(row.Token).toBe('success');
      }
      // The slowest of the five is compared, since an average could hide one sign-in that was left
      // waiting.
      expect(Math.max(...times)).toBeLessThan(2000);
    } finally {
      // The order matters: the clients stop only once the flag is cleared, so waiting for them
      // first would never end. Closing comes last, when no client is using the service any more.
      flooding = false;
      await flood;
      await svc.close();
    }
  }, 60_000);

  it('answers an unknown number no sooner than a wrong password, though it runs no hash', async () => {
    const svc = await startService({ passwordCost: defaultCost });
    try {
      // Measures one sign-in and insists on the ordinary failure message, so that a quick "busy"
      // or "locked" answer cannot slip into the times being compared.
      const timed = async (body: object, from: string) => {
        const started = performance.now();
        const row = (decodeTwice(await svc.post('DoLogin', body, { from })) as Row[])[0];
        expect(row.Message).toBe('Invalid ContactNo or Password');
        return performance.now() - started;
      };
      const wrong = [];
      const unknown = [];
      // One guess per address, four of each kind, so no address comes near its limit of five.
      for (let i = 0; i < 4; i++) wrong.push(await timed({ ...credentials(), Password: `55${i}5` }, `127.0.0.${2 + i}`));
      for (let i = 0; i < 4; i++) unknown.push(await timed({ ...credentials(), ContactNo: `811111111${i}` }, `127.0.0.${2 + i}`));
      // Sorts a copy, because `sort` changes the array it is called on. With four values `length
      // >> 1` is 2, so the third smallest is taken, and one unusually slow answer does not decide
      // the result.
      const median = (list: number[]) => [...list].sort((a, b) => a - b)[list.length >> 1];
      // Half of the wrong password's time leaves room for noise. If a wrong password takes 100 ms,
      // an unknown number must take more than 50 ms, which an immediate answer would not.
      expect(median(unknown)).toBeGreaterThan(median(wrong) / 2);
    } finally {
      await svc.close();
    }
  }, 30_000);
});

/**
 * Holds the raw connections made by `open` and `partialBody`, so that they can be torn down even
 * when a test fails halfway.
 */
const opened: Socket[] = [];
const open = (svc: Running) => {
  const socket = connect(Number(new URL(svc.url).port), '127.0.0.1');
  opened.push(socket);
  return socket;
};
afterEach(() => {
  // `splice(0)` empties the list as it hands over its contents. A test that has already destroyed
  // its sockets in the same way leaves nothing here to do.
  for (const socket of opened.splice(0)) socket.destroy();
});

/** A connection that announces a body of `announced` bytes and sends only `sent` of them (or `head`). */
function partialBody(svc: Running, call: string, announced: number, sent: number, from = '127.0.0.1', headers = '', head?: string) {
  // `localAddress` sets the source address of the connection, which is what lets one machine
  // appear to the service as several clients.
  const socket = connect({ port: Number(new URL(svc.url).port), host: '127.0.0.1', localAddress: from });
  opened.push(socket);
  const started = Date.now();
  // Resolves with the first line of the reply, or with a fixed text if the connection closes
  // first. A promise settles once, so the close that follows a reply changes nothing.
  const answer = new Promise<string>((resolve) => {
    socket.once('data', (chunk: Buffer) => resolve(chunk.toString().split('\r\n')[0]));
    socket.once('close', () => resolve('closed without an answer'));
  });
  // Gives the milliseconds from the start of the connection to its close, so a test can also check
  // that it was not cut too early.
  const closed = new Promise<number>((resolve) => socket.once('close', () => resolve(Date.now() - started)));
  // The service may cut the connection while it is being written to. Node throws an `error` event
  // that has no listener, and here the `close` that follows tells all the test needs.
  socket.on('error', () => undefined);
  // The extra `headers` go in unchanged, so a caller has to end each one with its own line break.
  socket.write(`POST /Vostrel.svc/Mobile/${call} HTTP/1.1\r\nHost: 127.0.0.1\r\n${headers}Content-Type: application/json\r\nContent-Length: ${announced}\r\n\r\n`);
  // The filler stops inside a JSON string, so the service cannot take it for a finished body. When
  // `head` is given it is sent instead, and `sent` plays no part.
  socket.write(head ?? `{"ContactNo":"${'9'.repeat(Math.max(0, sent - 15))}`);
  return { socket, answer, closed };
}

/** What `promise` gives within `ms`, or a line saying nothing came; the timer goes either way. */
const within = <T>(ms: number, promise: Promise<T>) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Resolves with a text instead of rejecting, so a comparison that fails prints what was expected
  // beside "nothing within … ms".
  const late = new Promise<string>((resolve) => (timer = setTimeout(() => resolve(`nothing within ${ms} ms`), ms)));
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
};

describe('request bodies', () => {
  let svc: Running;
  beforeAll(async () => {
    // One service serves all tests in this group, so a test has to give back the room its bodies
    // hold before the next one relies on it. The time-outs are short to keep the tests quick.
    svc = await startService({ requestTimeoutMs: 400, keepAliveTimeoutMs: 300, clientBodyBudgetBytes: 200_000 });
  });
  afterAll(() => svc.close());

  it('times out a body that does not arrive, and an idle connection', async () => {
    const slow = partialBody(svc, 'SaveSelfEntry', 100_000, 1000);
    await expect(within(3000, slow.answer)).resolves.toBe('HTTP/1.1 408 Request Timeout');
    // 350 and not 400 leaves some slack for the clocks and for when the measuring starts, and
    // still shows that the body was given its time.
    await expect(within(3000, slow.closed)).resolves.toBeGreaterThanOrEqual(350);

    // `resume()` reads the reply and throws it away. With the data left unread the socket would
    // never reach its end, and `close` would not fire.
    const idle = open(svc).resume();
    const closed = new Promise<string>((resolve) => idle.once('close', () => resolve('closed')));
    idle.write('GET /site/ HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
    await expect(within(3000, closed)).resolves.toBe('closed');
  });

  it('refuses a body that would take the address over its budget at once, and takes one again once there is room', async () => {
    // Either body fits the 200,000 bytes, but together they announce 300,000. Just 1,000 bytes of
    // each are sent, so a refusal must rest on the announced length and not on what has arrived.
    const both = [partialBody(svc, 'SaveSelfEntry', 150_000, 1000), partialBody(svc, 'SaveSelfEntry', 150_000, 1000)];
    // One waits for the rest of its body until the time runs out; the other is refused before it is read.
    const answers = await Promise.all(both.map((b) => within(3000, b.answer)));
    // Which of the two is refused is not fixed, so the answers are sorted before they are
    // compared.
    expect(answers.sort()).toEqual(['HTTP/1.1 408 Request Timeout', 'HTTP/1.1 503 Service Unavailable']);
    // Waits until both connections are gone, because the room they held has to be free before the
    // next body of 140,000 is sent.
    await Promise.all(both.map((b) => b.closed));
    const reply = await svc.post('SaveSelfEntry', { ...credentials(), StudentId: '5101', ProfileData: 'A'.repeat(140_000) });
    // 400 is the good outcome here: the body was let in and read, and then refused for its
    // content. Lack of room would have given 503.
    expect(reply.status).toBe(400);
  });

  it.each([
    ['a sign-in', 'DoLogin', 413],
    ['a save without a photo', 'SaveAppoinment', 413],
    ['the save that carries a photo', 'SaveSelfEntry', 400],
  ])('limits a body of 100 KB to %s', async (_case, call, status) => {
    // The padding alone is 100,000 bytes. 413 means the call does not accept a body of that size;
    // 400 means it was read in full and then found to lack what a save needs.
    const reply = await svc.post(call, { ...credentials(), Padding: 'x'.repeat(100_000) });
    expect(reply.status).toBe(status);
  });

  // Puts `depth` lists inside one another: a depth of 2 gives `"Data":[[]]`.
  const nested = (depth: number) => `{"ContactNo":"1","Data":${'['.repeat(depth)}${']'.repeat(depth)}}`;
  // The texts are written by hand because the exact characters matter. In the third, 10,000
  // brackets stand inside a string that opens with an escaped quote, so they must not count as
  // nesting. Its complaint about a missing ContactNo shows that the text passed the depth and
  // count checks.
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

describe('slow and greedy senders', () => {
  // A save with a photo of `size` characters that lacks other members. A status of 400 therefore
  // tells the tests below that the whole body was let in and read.
  const photoBody = (size: number) => ({ ...credentials(), StudentId: '5101', ProfileData: 'A'.repeat(size) });

  it('cuts a body that falls below the minimum rate after its first moments, long before the request time-out', async () => {
    // After 300 ms a body has to average 10,000 bytes a second. The request time-out is set to ten
    // seconds, so an answer within three can only come from the rate rule.
    const svc = await startService({ requestTimeoutMs: 10_000, bodyRate: { minBytesPerSecond: 10_000, graceMs: 300 } });
    try {
      const slow = partialBody(svc, 'SaveSelfEntry', 100_000, 1000);
      await expect(within(3000, slow.answer)).resolves.toBe('HTTP/1.1 408 Request Timeout');
      // A body that keeps up is taken.
      expect((await svc.post('SaveSelfEntry', photoBody(90_000))).status).toBe(400);
    } finally {
      await svc.close();
    }
  });

  it("makes room for a parent's photo however many other addresses each hold a photo body", async () => {
    const svc = await startService({ bodyBudgetBytes: 600_000, clientBodyBudgetBytes: 600_000 });
    try {
      // Four bodies of 150,000 bytes fill the 600,000 exactly. The budget per address is set
      // equally high, so it is the shared room that runs out.
      const held = [2, 3, 4, 5].map((n) => partialBody(svc, 'SaveSelfEntry', 150_000, 1000, `127.0.0.${n}`));
      // A round trip gives the service time to take in the four announced bodies before the
      // newcomer's arrives.
      await svc.get('/health');
      // Each holds less than the room over four, but the newcomer may always start one body.
      const reply = await svc.post('SaveSelfEntry', photoBody(140_000));
      expect([reply.status, JSON.parse(reply.text)]).toEqual([400, 'The member dob is missing.']);
      // `race` takes the first holder to be answered, which must be the one that was cut. The
      // others are still waiting for the rest of their bodies.
      expect(await Promise.race(held.map((h) => within(3000, h.answer)))).toBe('HTTP/1.1 503 Service Unavailable');
    } finally {
      // The held connections go first, so that no half-sent request is open when the service is
      // closed.
      for (const socket of opened.splice(0)) socket.destroy();
      await svc.close();
    }
  });

  it("keeps a photo body that carries a signed-in parent's proof, though it holds all the room", async () => {
    const svc = await startService({ bodyBudgetBytes: 200_000, clientBodyBudgetBytes: 200_000 });
    try {
      const row = (decodeTwice(await svc.post('DoLogin', credentials())) as (Row & { SessionId: string })[])[0];
      const upload = (sessionId: string) => {
        // Removing the last two characters, the closing quote and brace, leaves the JSON open
        // inside ProfileData. SessionId stands before it, so the proof arrives with the first
        // bytes while the photo is still outstanding.
        const head = JSON.stringify({ ...credentials(), SessionId: sessionId, StudentId: '5101', ProfileData: '' }).slice(0, -2);
        // Fills up to exactly the announced length: with a head of 300 bytes it is 189,698 letters
        // plus the two closing characters, 190,000 in all. A shorter rest would leave the service
        // waiting.
        const rest = `${'A'.repeat(190_000 - Buffer.byteLength(head) - 2)}"}`;
        const body = partialBody(svc, 'SaveSelfEntry', 190_000, 0, '127.0.0.1', '', head);
        return { ...body, finish: () => body.socket.write(rest) };
      };
      const stranger = () => svc.post('SaveSelfEntry', photoBody(140_000), { from: '127.0.0.2' });
      // The same upload is tried with a real proof and with "1". With the proof it keeps its place
      // and the stranger gets 503; without it the upload is cut and the stranger's body is read,
      // hence 400.
      for (const [sessionId, kept] of [[row.SessionId, true], ['1', false]] as const) {
        const parent = upload(sessionId);
        // Two turns of the service's loop: the body's first bytes, sent before, have been read.
        await svc.get('/health');
        await svc.get('/health');
        // The session value stands on both sides of the comparison so that a failure shows which
        // round it came from.
        expect([sessionId, (await stranger()).status]).toEqual([sessionId, kept ? 503 : 400]);
        if (kept) {
          // Sending the rest shows that the upload was really kept: it is read to the end and then
          // refused for its content, not for lack of room.
          parent.finish();
          await expect(within(3000, parent.answer)).resolves.toBe('HTTP/1.1 400 Bad Request');
        } else {
          await expect(within(3000, parent.answer)).resolves.toBe('HTTP/1.1 503 Service Unavailable');
        }
        parent.socket.destroy();
        // The second round needs all the room again, so the first connection has to be gone before
        // it starts.
        await parent.closed;
      }
    } finally {
      for (const socket of opened.splice(0)) socket.destroy();
      await svc.close();
    }
  });

  describe('with room for two photo bodies', () => {
    let svc: Running;
    beforeEach(async () => {
      // `trustProxy` makes the service take the client's address from X-Forwarded-For, which the
      // second test relies on. Two bodies of 150,000 fill the room.
      svc = await startService({ bodyBudgetBytes: 300_000, clientBodyBudgetBytes: 300_000, trustProxy: true });
    });
    afterEach(async () => {
      for (const socket of opened.splice(0)) socket.destroy();
      await svc.close();
    });

    it("lets sign-ins and another address's photo in while one address holds all the room", async () => {
      const greedy = [partialBody(svc, 'SaveSelfEntry', 150_000, 1000, '127.0.0.2'), partialBody(svc, 'SaveSelfEntry', 150_000, 1000, '127.0.0.2')];
      // Gives the service time to take in both bodies, so that the room is full before the sign-in
      // is sent.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect((await signIn(svc, credentials())).Token).toBe('success');
      // The other address's photo makes room: the greedy address's newest body is cut.
      const reply = await svc.post('SaveSelfEntry', photoBody(140_000), { from: '127.0.0.3' });
      expect([reply.status, JSON.parse(reply.text)]).toEqual([400, 'The member dob is missing.']);
      expect(await Promise.race(greedy.map((g) => within(3000, g.answer)))).toBe('HTTP/1.1 503 Service Unavailable');
    });

    it('counts a client behind the proxy as the address the proxy saw, whatever it puts first in X-Forwarded-For', async () => {
      // The client writes the first entry itself, and the last stands for what the proxy added.
      // Both bodies carry the same last entry, so they must count as one client holding all the
      // room, although their first entries differ.
      const spoofed = (first: string) =>
        partialBody(svc, 'SaveSelfEntry', 150_000, 1000, '127.0.0.2', `X-Forwarded-For: ${first}, 192.0.2.66\r\n`);
      const held = [spoofed('10.0.0.1'), spoofed('10.0.0.2')];
      await new Promise((resolve) => setTimeout(resolve, 200));
      // This request has a forwarded address of its own, so it counts as a different client and
      // may push out one of the other's bodies.
      const parent = await svc.post('SaveSelfEntry', photoBody(140_000), { headers: { 'X-Forwarded-For': '192.0.2.10' } });
      expect([parent.status, JSON.parse(parent.text)]).toEqual([400, 'The member dob is missing.']);
      expect((await Promise.race(held.map((h) => within(3000, h.answer))))).toBe('HTTP/1.1 503 Service Unavailable');
    });
  });
});

describe('what a wrong password and a number no parent has are answered', () => {
  it('the same in content, size and time: no sooner than the wait after a failure, whatever the number', async () => {
    const svc = await startService({ signInFailureMs: 400 });
    try {
      const timed = async (body: object, from: string) => {
        const started = performance.now();
        const reply = await svc.post('DoLogin', body, { from });
        // The reply repeats the number that was asked for, which would make any two texts differ,
        // so that member is removed. The pattern expects backslashes before the quotes because the
        // rows are JSON inside a JSON string.
        return { ms: performance.now() - started, text: reply.text.replace(/"ContactNo\\":\\"\d+\\"/, '') };
      };
      // Numbers of one length, each asked once from an address of its own.
      const wrong = await timed({ ...credentials(), Password: '5505' }, '127.0.0.2');
      const unknown = await timed({ ...credentials(), ContactNo: '8111111111', Password: '5505' }, '127.0.0.3');
      const again = await timed({ ...credentials(), Password: '5505' }, '127.0.0.4');
      expect(unknown.text).toBe(wrong.text);
      // Five milliseconds below the configured 400, as slack between the service's timer and this
      // clock.
      for (const answer of [wrong, unknown, again]) expect(answer.ms).toBeGreaterThanOrEqual(395);
      // The right password is answered as soon as it is checked.
      expect((await timed(credentials(), '127.0.0.5')).ms).toBeLessThan(395);
    } finally {
      await svc.close();
    }
  });
});

describe('the old password of a password change', () => {
  it('counts against the same limits as a wrong sign-in, and wrong ones lock the number for that address', async () => {
    const svc = await startService();
    try {
      expect((await signIn(svc, credentials(PARENT_B))).Token).toBe('success');
      const change = (oldPassword: string) => ({ ...credentials(PARENT_B), oldPassword, NewPassword: '2468', RetypePassword: '2468', StudentId: 1, ClassId: 1 });
      const answers = [];
      // Sent in turn from an address the number has not signed in from. Five are checked and
      // answered in words; the sixth meets the lock and gives the bare status 429, which is why
      // texts and a number share one list.
      for (let i = 0; i < 6; i++) {
        const reply = await svc.post('ChangePassword', change(`0${i}00`), { from: '127.0.0.2' });
        answers.push(reply.status === 200 ? JSON.parse(reply.text) : reply.status);
      }
      expect(answers).toEqual([...Array(5).fill('The old password is not correct.'), 429]);
      // The parent still gets in with the old password, so none of the six attempts changed it,
      // and the lock does not reach the parent's own address.
      expect((await signIn(svc, credentials(PARENT_B))).Token).toBe('success');
      // The failed changes also shut out sign-ins from that address, even with the right password,
      // so both calls draw on one count.
      expect((decodeTwice(await svc.post('DoLogin', credentials(PARENT_B), { from: '127.0.0.2' })) as Row[])[0].Token).toBe('locked');
    } finally {
      await svc.close();
    }
  });
});

describe('failed checks kept', () => {
  it('go by age alone: a flood of other numbers neither frees a locked number nor tells one a parent has', async () => {
    let clock = Date.now();
    // Forty rows is far less than the failures sent below, so the test reaches the point where the
    // day holds as many as are kept.
    const svc = await startService({ now: () => clock, signInRows: 40 });
    try {
      const unknownNumber = { ...credentials(), ContactNo: '8123456789' };
      // A parent's number and one that no parent has get the same five guesses from the same
      // address, so that any difference in how they are treated would show.
      for (let i = 0; i < 5; i++) {
        await svc.post('DoLogin', { ...credentials(PARENT_B), Password: `10${i}0` }, { from: '127.0.0.2' });
        await svc.post('DoLogin', { ...unknownNumber, Password: `10${i}0` }, { from: '127.0.0.2' });
      }
      const tokens = async () =>
        Promise.all([credentials(PARENT_B), unknownNumber].map(async (body) => (decodeTwice(await svc.post('DoLogin', body, { from: '127.0.0.2' })) as Row[])[0].Token));
      expect(await tokens()).toEqual(['locked', 'locked']);
      // Sixty failures under sixty numbers, three from each of twenty addresses, so no address or
      // number reaches five. With the ten before them that makes seventy, well past the forty.
      for (let i = 0; i < 60; i++) await svc.post('DoLogin', { ...credentials(), ContactNo: String(8_200_000_000 + i) }, { from: `127.0.0.${10 + (i % 20)}` });
      // Counted again, as they are every ten seconds: the day now holds as many as are kept.
      clock += 10_001;
      expect(await tokens()).toEqual(['locked', 'locked']);
      // Past that, only addresses a number signed in from are checked; the others, of any number, wait.
      const stranger = (body: object) => svc.post('DoLogin', body, { from: '127.0.0.50' });
      // One number belongs to a parent and the other does not. Both must get the same refusal, so
      // that it does not tell which numbers are known.
      const refused = await Promise.all([stranger(credentials()), stranger({ ...credentials(), ContactNo: '8999999999' })]);
      expect(refused.map((r) => (decodeTwice(r) as Row[])[0])).toEqual([
        expect.objectContaining({ Token: 'locked', Message: expect.stringMatching(/network you have signed in on before/) }),
        expect.objectContaining({ Token: 'locked', Message: expect.stringMatching(/network you have signed in on before/) }),
      ]);
      // A day later they have aged out, all alike.
      clock += 24 * 60 * 60 * 1000;
      expect((await signIn(svc, credentials())).Token).toBe('success');
      // Now the passwords are checked again: the parent's is right and gives "success", while the
      // unknown number gets the ordinary "failed".
      expect(await tokens()).toEqual(['success', 'failed']);
    } finally {
      await svc.close();
    }
  });
});

describe('a phone already signed in, when strangers have spent the day at its number', () => {
  type SignInRow = Row & { SessionId: string };
  let clock: number;
  let dataDir: string;
  let svc: Running;
  let row: SignInRow;
  beforeEach(async () => {
    clock = Date.now();
    dataDir = tempDir();
    svc = await startService({ dataDir, now: () => clock });
    // This sign-in does two things: it yields the SessionId that serves as proof, and it makes the
    // default address one the number has signed in from.
    row = (decodeTwice(await svc.post('DoLogin', credentials())) as SignInRow[])[0];
    // Ten wrong passwords from two addresses: the day's for every address the number never signed in from.
    for (let i = 0; i < 10; i++) await svc.post('DoLogin', { ...credentials(), Password: `90${i}0` }, { from: `127.0.0.${2 + Math.floor(i / 5)}` });
  });
  afterEach(async () => {
    await svc.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // A function and not a constant, because `row` is filled by `beforeEach`, after this line has
  // run.
  const kept = () => ({ ...credentials(), SessionId: row.SessionId });
  // An address the number has never signed in from. Without the proof it is refused for the rest
  // of the day, so a 200 here must come from the proof.
  const onNewNetwork = (call: string, body: object) => svc.post(call, body, { from: '127.0.0.60' });
  const theo = { StudentId: '5101', ClassId: '5' };
  const appointment = { ...theo, Subject: 'Reading', AppointmentDate: '01-Mar-2031', AppointmentTime: '10:00', AppoinmentTeacherName: 'OFFICE' };

  it('is answered on any network by the proof of its sign-in, in every call that carries it, over a restart too', async () => {
    expect(row.SessionId).toMatch(/^d1\./);
    // Runs twice, before and after the restart, so it must leave the password as it was. The
    // change is sent with an empty new password, and the second round still passes with the old
    // one.
    const calls = async () =>
      Promise.all([
        onNewNetwork('LoadStudentDetails', kept()),
        onNewNetwork('HolidayList', kept()),
        onNewNetwork('SaveAppoinment', { ...kept(), ...appointment }),
        onNewNetwork('ChangePassword', { ...kept(), oldPassword: PARENT_A.Password, NewPassword: '', RetypePassword: '', StudentId: 1, ClassId: 1 }),
      ]).then((replies) => replies.map((r) => r.status));
    expect(await calls()).toEqual([200, 200, 200, 200]);
    await svc.close();
    svc = await startService({ dataDir, now: () => clock });
    expect(await calls()).toEqual([200, 200, 200, 200]);
  });

  // The table holds functions because it is built before `beforeEach` has set `svc` and `row`. The
  // altered proof differs from the real one in its first number between dots, and the last case
  // uses a proof that is real but belongs to another number.
  it.each([
    ['a call that cannot carry the proof (a page address)', () => onNewNetwork('noticeworkurl', { ...credentials(), StudentId: 'SCH-0417', ClassId: '5', SessionId: undefined })],
    ['a call that carries "1"', () => onNewNetwork('HolidayList', credentials())],
    ['a proof that was tampered with', () => onNewNetwork('HolidayList', { ...kept(), SessionId: row.SessionId.replace(/\.\d+\./, '.2.') })],
    ["another parent's proof", async () => {
      const other = (decodeTwice(await svc.post('DoLogin', credentials(PARENT_B))) as SignInRow[])[0];
      return onNewNetwork('HolidayList', { ...credentials(), SessionId: other.SessionId });
    }],
  ])('is refused in %s, with what the parent can do', async (_case, call) => {
    const reply = await call();
    expect([reply.status, JSON.parse(reply.text)]).toEqual([429, expect.stringMatching(/wait 24 hours, or use the app on a network you have signed in on before/)]);
  });

  it("counts a wrong password sent with the proof against that sign-in's own three a day, not the number's", async () => {
    const statuses = [];
    // The number's ten are already spent, so three answers of 401 show that these guesses are
    // counted elsewhere, under the sign-in itself. The fourth finds that allowance used up.
    for (let i = 0; i < 4; i++) statuses.push((await onNewNetwork('HolidayList', { ...kept(), Password: `70${i}0` })).status);
    expect(statuses).toEqual([401, 401, 401, 429]);
    // Shut for that sign-in, the right password too, for the rest of the day.
    expect((await onNewNetwork('HolidayList', kept())).status).toBe(429);
  });

  it('holds no more once the password changes: the proof was made under the old one', async () => {
    const change = { ...kept(), oldPassword: PARENT_A.Password, NewPassword: '8642', RetypePassword: '8642', StudentId: 1, ClassId: 1 };
    expect(JSON.parse((await svc.post('ChangePassword', change)).text)).toBe('Password Change sucessfully.');
    // Changing the password clears the failures counted so far, so the day has to be used up
    // again, from two fresh addresses. Without this the last call could be answered without any
    // proof.
    for (let i = 0; i < 10; i++) await svc.post('DoLogin', { ...credentials(), Password: `91${i}0` }, { from: `127.0.0.${4 + Math.floor(i / 5)}` });
    // The new password is right, so the 429 can only mean that the proof no longer counts.
    expect((await onNewNetwork('HolidayList', { ...kept(), Password: '8642', Version: '8642' })).status).toBe(429);
  });
});
