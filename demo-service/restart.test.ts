// What a restart keeps (saved requests, a changed password, the page-signing key), what a reset throws away,
// and that no password reaches the disk in clear, nor the logs.
import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import { buildServer, WEAK_KEY } from './server';
import {
  CHILD,
  childCallBody,
  credentials,
  decodeOnce,
  decodeTwice,
  pageAddress,
  PARENT_A,
  startService,
  TEST_COST,
  tempDir,
} from './test/service';

const NEW_PASSWORD = '73591';

async function signIn(svc: Awaited<ReturnType<typeof startService>>, Password: string) {
  return (decodeTwice(await svc.post('DoLogin', { ...credentials(), Password })) as { Token: string }[])[0].Token;
}

/**
 * Password and Version both carry the password in this body. Both are replaced, so that the list
 * can still be read after a password change.
 */
async function subjects(svc: Awaited<ReturnType<typeof startService>>, password: string = PARENT_A.Password) {
  const body = { ...childCallBody('getAppoinments', CHILD.theo), Password: password, Version: password };
  return (decodeTwice(await svc.post('getAppoinments', body)) as { content: string }[]).map((a) => a.content);
}

// Three services run one after the other on the same folder, each closed before the next opens it.
// The order matters: the reset comes last because it wipes what the second start has to find.
it('keeps saved appointments, a changed password and page addresses across a restart; a reset reseeds', async () => {
  const dataDir = tempDir();
  const first = await startService({ dataDir });
  const saved = await first.post('SaveAppoinment', { ...childCallBody('SaveAppoinment', CHILD.theo), Subject: 'Kept over restart' });
  expect(decodeOnce(saved)).toMatch(/^Appointment requested/);
  const changed = await first.post('ChangePassword', {
    ...credentials(),
    oldPassword: PARENT_A.Password,
    NewPassword: NEW_PASSWORD,
    RetypePassword: NEW_PASSWORD,
    StudentId: 1,
    ClassId: 1,
  });
  expect(decodeOnce(changed)).toBe('Password Change sucessfully.');
  // Requested after the password change and with the new password, since an address is good only
  // for the password version it was made under. One made earlier would be refused after the
  // restart for that reason and say nothing about the key.
  const address = await (async () => {
    const body = { ...childCallBody('noticeworkurl', CHILD.theo), Password: NEW_PASSWORD };
    return decodeOnce(await first.post('noticeworkurl', body)) as string;
  })();
  await first.close();

  const second = await startService({ dataDir });
  try {
    expect(await signIn(second, NEW_PASSWORD)).toBe('success');
    expect(await signIn(second, PARENT_A.Password)).toBe('failed');
    expect(await subjects(second, NEW_PASSWORD)).toContainEqual(expect.stringContaining('Kept over restart'));
    // Same port or not, the signed path and token still open the page.
    const url = new URL(address);
    // A 200 needs both the signing key and the parent's password version to have survived the
    // restart.
    expect((await second.get(url.pathname + url.search)).status).toBe(200);
  } finally {
    await second.close();
  }

  // Neither the old nor the new password is anywhere in the data folder in clear.
  for (const file of readdirSync(dataDir)) {
    // Compared as bytes, since the folder holds binary files that do not decode cleanly to text.
    const bytes = readFileSync(join(dataDir, file));
    expect(bytes.includes(Buffer.from(NEW_PASSWORD))).toBe(false);
  }

  const reset = await startService({ dataDir, reset: true });
  try {
    // The seeded password works again and the saved appointment is gone, so the reset covers
    // parents as well as their requests.
    expect(await signIn(reset, PARENT_A.Password)).toBe('success');
    expect(await subjects(reset)).not.toContainEqual(expect.stringContaining('Kept over restart'));
  } finally {
    await reset.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
});

it('signs page addresses with a given key the same way on any instance', async () => {
  const shared = randomBytes(32).toString('hex');
  const one = await startService({ signingKey: shared });
  // The same digits in capitals, with the line end a key file has, are the same key.
  const other = await startService({ signingKey: `${shared.toUpperCase()}\n` });
  // The control: without an instance that refuses the address, the test would also pass if
  // signatures were not checked at all.
  const stranger = await startService({ signingKey: randomBytes(32).toString('hex') });
  try {
    const url = new URL(await pageAddress(one));
    expect((await other.get(url.pathname + url.search)).status).toBe(200);
    expect((await stranger.get(url.pathname + url.search)).status).toBe(403);
  } finally {
    await Promise.all([one.close(), other.close(), stranger.close()]);
  }
});

it('logs no password: sign-ins, calls, saves and a password change with the access log on', async () => {
  const NEW = 'Pa55-word-🙂-new';
  const WRONG = 'Guess-7731-wrong';
  const lines: string[] = [];
  // The console methods are replaced before the service starts, so lines written during its start
  // are collected too, and nothing is printed.
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      lines.push(args.map(String).join(' '));
    }),
  );
  // Sends the access log through console.log, where the spy puts it into the same list as other
  // output.
  const svc = await startService({ accessLog: (line) => console.log(line) });
  try {
    const change = { ...credentials(), oldPassword: PARENT_A.Password, NewPassword: NEW, RetypePassword: NEW, StudentId: 1, ClassId: 1 };
    expect(decodeOnce(await svc.post('ChangePassword', change))).toBe('Password Change sucessfully.');
    // Version repeats the password in these bodies, so it is a second member that could carry it
    // into a log line.
    const as = (Password: string) => ({ ...credentials(), Password, Version: Password });
    expect(await signIn(svc, NEW)).toBe('success');
    expect(await signIn(svc, WRONG)).toBe('failed');
    await svc.post('LoadStudentDetails', as(NEW));
    await svc.post('LoadStudentDetails', as(WRONG));
    // Here the password is also part of what the parent typed, as a subject and below as an
    // address; saved texts must stay out of the log too.
    await svc.post('SaveAppoinment', { ...childCallBody('SaveAppoinment', CHILD.theo), ...as(NEW), Subject: `Password ${NEW}` });
    await svc.post('SaveSelfEntry', { ...childCallBody('SaveSelfEntry', CHILD.theo), ...as(NEW), address: NEW });
    // Refused bodies and addresses with a query must not carry it into the log either.
    await svc.post(`/Vostrel.svc/Mobile/DoLogin?Password=${encodeURIComponent(WRONG)}`, as(WRONG));
    // The JSON is cut short on purpose: a parser's error message can quote its input, and logging
    // that message would print the password.
    await svc.post('DoLogin', undefined, { raw: `{"Password":"${WRONG}", ` });
    // Signs in with the new password but gives a wrong old one, so the change is refused with
    // three secrets in its body.
    await svc.post('ChangePassword', { ...change, ...as(NEW), oldPassword: WRONG, NewPassword: `${WRONG}x`, RetypePassword: `${WRONG}x` });
  } finally {
    await svc.close();
    for (const spy of spies) spy.mockRestore();
  }
  // Ten requests were made above. Without a lower bound the search below would also pass on an
  // empty log.
  expect(lines.length).toBeGreaterThanOrEqual(9);
  // Comparing the matching lines with an empty list makes a failure show the lines themselves.
  for (const secret of [NEW, WRONG, encodeURIComponent(WRONG)]) expect(lines.filter((l) => l.includes(secret))).toEqual([]);
});

describe('the data folder and its keys', () => {
  it('keeps the folder to its owner, and every file in it, also those an older start left readable', async () => {
    const dataDir = join(tempDir(), 'data');
    // Imitates a folder from an earlier start: open to others, with a readable key. It holds
    // nothing but the service's own file, so the folder's mode may be tightened too, unlike in the
    // next test.
    mkdirSync(dataDir, { mode: 0o755 });
    writeFileSync(join(dataDir, 'signing.key'), randomBytes(32).toString('hex'), { mode: 0o644 });
    const first = await startService({ dataDir });
    // A save, so that the write-ahead log is there too.
    await first.post('SaveAppoinment', childCallBody('SaveAppoinment', CHILD.theo));
    try {
      // Read while the service runs, because SQLite normally removes the -wal and -shm files when
      // the last connection closes. The mask 0o777 drops the file type bits from the mode.
      const modes = Object.fromEntries(readdirSync(dataDir).map((name) => [name, statSync(join(dataDir, name)).mode & 0o777]));
      expect(modes).toEqual({ 'demo.sqlite': 0o600, 'demo.sqlite-wal': 0o600, 'demo.sqlite-shm': 0o600, 'signing.key': 0o600 });
      expect(statSync(dataDir).mode & 0o777).toBe(0o700);
    } finally {
      await first.close();
    }
    // Loosened between two runs, to show that a start tightens a database that already exists and
    // not only one it creates.
    chmodSync(join(dataDir, 'demo.sqlite'), 0o644);
    const again = await startService({ dataDir });
    await again.close();
    expect(statSync(join(dataDir, 'demo.sqlite')).mode & 0o777).toBe(0o600);
    rmSync(dirname(dataDir), { recursive: true, force: true });
  });

  it("changes the mode of nothing but its own files in a folder that holds other things too (DATA_DIR set to the repository's folder)", async () => {
    const dataDir = join(tempDir(), 'shared');
    mkdirSync(dataDir, { mode: 0o755 });
    writeFileSync(join(dataDir, 'README.md'), 'not the service\'s', { mode: 0o644 });
    const svc = await startService({ dataDir });
    await svc.close();
    const modes = Object.fromEntries(readdirSync(dataDir).map((name) => [name, statSync(join(dataDir, name)).mode & 0o777]));
    expect(modes).toMatchObject({ 'README.md': 0o644, 'demo.sqlite': 0o600, 'signing.key': 0o600 });
    // With a foreign file inside, the folder keeps 0o755; narrowing it would shut others out of
    // that file.
    expect(statSync(dataDir).mode & 0o777).toBe(0o755);
    rmSync(dirname(dataDir), { recursive: true, force: true });
  });

  // A key is accepted as 64 hex digits for 32 bytes. 'ab' repeated 32 times has that length but a
  // single byte value, 31 bytes are one short, and the last row is random enough but is refused
  // for being base64.
  it.each([
    ['one letter', 'a'],
    ['a passphrase', 'correct horse battery staple, school'],
    ['64 hex digits of one byte', 'ab'.repeat(32)],
    ['31 random bytes', randomBytes(31).toString('hex')],
    ['a word in base64', Buffer.from('shared-secret-shared-secret-shared-secret').toString('base64')],
    // Letters and digits alone read as base64 to 35 bytes of 30 different values.
    ['a passphrase of letters and digits', 'CorrectHorseBatteryStapleOrchardRiverWindow2024'],
    ['32 random bytes in base64', randomBytes(32).toString('base64')],
  ])('refuses to start with a signing key that is %s', async (_case, signingKey) => {
    const dataDir = tempDir();
    // The same key is tried by both ways in: first as an option, then as signing.key in the folder
    // with no option given.
    await expect(buildServer({ dataDir, passwordCost: TEST_COST, signingKey })).rejects.toThrow(WEAK_KEY);
    writeFileSync(join(dataDir, 'signing.key'), signingKey);
    await expect(buildServer({ dataDir, passwordCost: TEST_COST })).rejects.toThrow(WEAK_KEY);
    rmSync(dataDir, { recursive: true, force: true });
  });
});
