// Running the service as a school's IT person does: the health answer, the log lines, the banner,
// the settings, stopping it, and a production install.
import { closeSync, mkdirSync, openSync, readFileSync, rmSync, statSync, writeFileSync, writeSync } from 'node:fs';
import { join } from 'node:path';

import Database from 'libsql';

import { dataDirOf, limitsFromEnv, limitsTable } from './settings';
import {
  CHILD,
  childCallBody,
  credentials,
  decodeOnce,
  decodeTwice,
  rawRequest,
  startService,
  startServiceProcess,
  tempDir,
  type Running,
} from './test/service';

/**
 * The folder above demo-service. The tests take the tsx binary, scripts, docs and the lock file
 * from here, so they don't depend on the folder the test runner was started in.
 */
const ROOT = join(__dirname, '..');
/**
 * A real picture, so the oversized upload below still begins with a PNG's own bytes.
 */
const PNG = readFileSync(join(__dirname, 'assets', 'images', 'child-4.png'));

/**
 * Signs in with the demo credentials and returns Token from the first row of the answer. The tests
 * compare it with 'success'; an answer without rows makes this throw.
 */
const signedIn = async (svc: Pick<Running, 'post'>) =>
  (decodeTwice(await svc.post('DoLogin', credentials())) as { Token: string }[])[0].Token;

describe('health and logs', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = tempDir();
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('GET /health answers 200 while the database answers a query, and 503, its cause logged, once it does not', async () => {
    const errors: string[] = [];
    const svc = await startService({ dataDir, errorLog: (line) => errors.push(line) });
    try {
      const ok = await svc.get('/health');
      expect([ok.status, ok.text, ok.headers.get('cache-control')]).toEqual([200, 'ok\n', 'no-store']);

      // Another writer's commit makes the service read its pages afresh, and then the disk
      // spoils every page but the first.
      const file = join(dataDir, 'demo.sqlite');
      const other = new Database(file);
      other.exec("INSERT INTO sign_in_source (key, source, at) VALUES ('x', 'y', 1)");
      // TRUNCATE moves the committed pages into the main file and empties the write-ahead log.
      // Otherwise the service could still read good copies from the log and never meet the spoiled
      // ones.
      other.exec('PRAGMA wal_checkpoint(TRUNCATE)');
      other.close();
      // 'r+' writes into the existing file; 'w' would empty it first.
      const fd = openSync(file, 'r+');
      // Overwrites from offset 4096 to the end without changing the length: a file of 40960 bytes
      // gets 36864 bytes of 0xee. The SQLite header in the first page survives, so the failure is
      // a corrupt database and not a file of an unknown kind.
      writeSync(fd, Buffer.alloc(statSync(file).size - 4096, 0xee), 0, undefined, 4096);
      closeSync(fd);

      const down = await svc.get('/health');
      expect([down.status, down.text]).toEqual([503, 'unavailable: the database does not answer\n']);
      expect(errors).toEqual([expect.stringMatching(/^\S+Z 127\.0\.0\.1 GET \/health 503 the database does not answer: \S+ SQLITE_CORRUPT\S*: database disk image is malformed/)]);
    } finally {
      await svc.close();
    }
  });

  it('writes an access line per answer: the time, the client as the limits count it, method, path without query, status, time taken', async () => {
    const lines: string[] = [];
    const svc = await startService({ dataDir, trustProxy: true, accessLog: (line) => lines.push(line) });
    try {
      // Behind a proxy, the address it saw; an IPv6 one cut to its /64, as the limits count it.
      await rawRequest(`${svc.url}/Vostrel.svc/Mobile/DoLogin?Password=1234`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', 'x-forwarded-for': '2001:db8:7:8:1:2:3:4' },
        body: JSON.stringify(credentials()),
      });
      // No x-forwarded-for here, so the line expected for this request shows the connection's own
      // address, 127.0.0.1.
      await svc.get('/health');
    } finally {
      await svc.close();
    }
    // The first pattern is anchored at both ends with the status right after the path, so a logged
    // "?Password=1234" would fail it.
    expect(lines).toEqual([
      expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z 2001:db8:7:8::\/64 POST \/Vostrel\.svc\/Mobile\/DoLogin 200 \d+\.\dms$/),
      expect.stringMatching(/^\S+Z 127\.0\.0\.1 GET \/health 200 \d+\.\dms$/),
    ]);
    const [when] = lines[0].split(' ');
    expect(Math.abs(Date.parse(when) - Date.now())).toBeLessThan(60_000);
  });

  it('a write the disk refuses is answered 500 and logged once, on one line, with its own cause; the service goes on', async () => {
    // Seeds without a limit first: the limit is worked out from the size of the finished database.
    const seeded = await startService({ dataDir });
    await seeded.close();
    // Files may grow to a little past the database's size, as on a disk about to fill up.
    const blocks = Math.ceil(statSync(join(dataDir, 'demo.sqlite')).size / 1024) + 256;
    // The limit holds for the process that sets it and its children, so the service runs in a
    // process of its own; setting it here would restrict the test runner too.
    const svc = await startServiceProcess({ DATA_DIR: dataDir }, { before: `ulimit -f ${blocks}` });
    try {
      // The extra 1 MiB is more than the 256 blocks of headroom, so storing this photo must hit
      // the limit, while the small appointment further down still fits.
      const photo = Buffer.concat([PNG, Buffer.alloc(1024 * 1024, 7)]).toString('base64');
      const failed = await svc.post('SaveSelfEntry', { ...childCallBody('SaveSelfEntry', CHILD.theo), ProfileData: photo });
      expect([failed.status, decodeOnce(failed)]).toEqual([500, 'The service failed to answer.']);
      // Picks out everything that looks like a failure, so a second line, such as one about a
      // failed rollback, would break the match with a single entry.
      const logged = svc.output.filter((line) => /failed|rollback|Error/.test(line));
      expect(logged).toEqual([expect.stringMatching(/^\S+Z 127\.0\.0\.1 POST \/Vostrel\.svc\/Mobile\/SaveSelfEntry 500 failed: SqliteError SQLITE_(FULL|IOERR)\S*: (database or disk is full|disk I\/O error) \(\w+\.ts:\d+:\d+\)$/)]);

      const small = await svc.post('SaveAppoinment', childCallBody('SaveAppoinment', CHILD.theo));
      expect(decodeOnce(small)).toMatch(/^Appointment requested/);
      expect(await signedIn(svc)).toBe('success');
    } finally {
      await svc.stop();
    }
  });
});

describe('starting and stopping', () => {
  it('names the data folder (absolute), whether it was seeded, and the public address; reads the limits from the environment', async () => {
    const where = tempDir();
    try {
      const env = { DATA_DIR: 'school-data', CALL_BODY_LIMIT_BYTES: '300' };
      // From another folder, as `npx tsx /path/to/demo-service/main.ts` would.
      const elsewhere = { cwd: where, command: [join(ROOT, 'node_modules', '.bin', 'tsx'), join(__dirname, 'main.ts')] };
      const first = await startServiceProcess(env, elsewhere);
      try {
        expect(first.output).toEqual(
          expect.arrayContaining([
            `Data folder: ${join(where, 'school-data')} (seeded now with the demo school)`,
            expect.stringMatching(/^Public address: each request's own/),
          ]),
        );
        // The padding alone is 300 characters, so with its key and the credentials the body is
        // over CALL_BODY_LIMIT_BYTES whatever their length. The 413 shows that the limit reached
        // the service from the environment.
        const body = { ...credentials(), Padding: 'x'.repeat(300) };
        expect((await first.post('DoLogin', body)).status).toBe(413);
      } finally {
        await first.stop();
      }
      // A second start on the same folder: the data must be reported as kept, and the slash at the
      // end of PUBLIC_URL must be gone from the banner.
      const again = await startServiceProcess({ ...env, PUBLIC_URL: 'https://parents.school.example/' }, elsewhere);
      await again.stop();
      expect(again.output).toEqual(
        expect.arrayContaining([`Data folder: ${join(where, 'school-data')} (kept as it was)`, 'Public address: https://parents.school.example (PUBLIC_URL)']),
      );
    } finally {
      rmSync(where, { recursive: true, force: true });
    }
  });

  it('keeps its data in the repository, wherever it is started, unless DATA_DIR says otherwise', () => {
    expect(dataDirOf({})).toBe(join(ROOT, '.data'));
    expect(dataDirOf({ DATA_DIR: '/srv/school' })).toBe('/srv/school');
  });

  it.each(['SIGTERM', 'SIGINT'] as const)('stops when npm start is sent %s', async (signal) => {
    const dataDir = tempDir();
    try {
      const svc = await startServiceProcess({ DATA_DIR: dataDir, SKIP_WEB_BUILD: '1', WEB_DIR: join(dataDir, 'no-export') }, { command: ['npm', 'start', '--silent'] });
      expect(await signedIn(svc)).toBe('success');
      expect(await svc.stop(signal)).toBe(0);
      // An exit code of 0 from npm is not enough: a server process left running behind it would
      // still answer here.
      await expect(fetch(`${svc.url}/health`)).rejects.toThrow();
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  /**
   * Runs `npm start` as after `npm ci --omit=dev`: a package the lock file marks as for
   * development only cannot be loaded (npm would not have installed it).
   */
  async function startWithoutDevPackages(lock: { packages: Record<string, { dev?: boolean }> }) {
    const dir = tempDir();
    // The slash at the end keeps a development package "foo" from also matching "foo-bar". Entries
    // without the dev mark add nothing to the list.
    const dev = Object.entries(lock.packages).flatMap(([path, entry]) => (entry.dev ? [join(ROOT, path) + '/'] : []));
    const guard = join(dir, 'no-dev-packages.cjs');
    // The guard wraps Node's module lookup: it resolves first and then judges the path found, so a
    // package is caught whichever module asks for it.
    writeFileSync(
      guard,
      `const Module = require('module');
const dev = ${JSON.stringify(dev)};
const resolve = Module._resolveFilename;
Module._resolveFilename = function (request, ...rest) {
  const file = resolve.call(this, request, ...rest);
  if (dev.some((d) => file.startsWith(d))) throw new Error(request + ' is a development package: npm ci --omit=dev does not install it');
  return file;
};`,
    );
    mkdirSync(join(dir, 'data'));
    try {
      // Node reads NODE_OPTIONS at start-up, so a Node process that inherits this environment
      // loads the guard before its own code.
      const env = { DATA_DIR: join(dir, 'data'), SKIP_WEB_BUILD: '1', WEB_DIR: join(dir, 'no-export'), NODE_OPTIONS: `--require ${guard}` };
      const svc = await startServiceProcess(env, { command: [process.execPath, join(ROOT, 'scripts', 'start.mjs')] });
      try {
        // The await matters: returning the bare promise would let the finally block stop the
        // service before the sign-in is answered.
        return await signedIn(svc);
      } finally {
        await svc.stop();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }

  it('serves from the production packages alone (npm ci --omit=dev), and the check would see a development one', async () => {
    const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')) as { packages: Record<string, { dev?: boolean }> };
    expect(await startWithoutDevPackages(lock)).toBe('success');
    // The counter-check: a copy of the lock marks libsql, which the service needs, as a
    // development package. If the guard did nothing, this start would succeed and the test would
    // fail.
    const libsqlForDevelopment = { packages: { ...lock.packages, 'node_modules/libsql': { ...lock.packages['node_modules/libsql'], dev: true } } };
    await expect(startWithoutDevPackages(libsqlForDevelopment)).rejects.toThrow(/libsql is a development package/);
  });
});

describe('the settings', () => {
  it('are all on the operations page, as the table in settings.ts has them', () => {
    // The table must be in the page word for word, so a change to the limits needs the page
    // updated with limitsTable()'s new text.
    expect(readFileSync(join(ROOT, 'docs', 'operations.md'), 'utf8')).toContain(limitsTable());
  });

  // PORT is no limit and must be left out of the result; an empty value counts as unset, not as 0.
  it.each([
    [{ HASH_CONCURRENCY: '3', REQUEST_TIMEOUT_MS: '20000', PORT: '9' }, { hashConcurrency: 3, requestTimeoutMs: 20_000 }],
    [{ HASH_CONCURRENCY: '' }, {}],
  ])('are read from the environment by their names: %j', (env, limits) => {
    expect(limitsFromEnv(env)).toEqual(limits);
  });

  // '1e400' is there because Number() turns it into Infinity, which a check for "above 0" alone
  // would let through.
  it.each(['0', '-4', '2.5', 'ten', '1e400'])('refuse %j as a limit, naming it', (text) => {
    expect(() => limitsFromEnv({ CALL_BUDGET_BYTES: text })).toThrow(`CALL_BUDGET_BYTES must be a whole number above 0, not "${text}"`);
  });
});
