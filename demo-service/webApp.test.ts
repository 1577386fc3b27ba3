/*
 * Starts the service over temporary web folders and checks, through real HTTP requests, which
 * bytes and headers come back for an address. One suite serves an export run through
 * compressExport and looks at encodings, cache lifetimes and missing files; the other serves a
 * folder with dotfiles and symbolic links. Each suite fills its folder first, shares one running
 * service among its tests, and closes that service before deleting the folder. Replies come
 * through rawGet still encoded, and decode turns them back into file bytes for comparison.
 */
import { mkdirSync, readFileSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compressExport } from '../scripts/compress-web';
import { startService, tempDir, type Running } from './test/service';
import { GONE } from './webApp';

/**
 * Exactly 32 hex digits, the length isHashed looks for between a dot or dash and the extension;
 * with fewer, the bundle would get no-cache instead of a year.
 */
const HASH = '0123456789abcdef0123456789abcdef';
const BUNDLE = `/_expo/static/js/web/index-${HASH}.js`;

interface Raw {
  status: number;
  /**
   * Node lower-cases the names of incoming headers, so lookups here must be in lower case.
   */
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** A GET whose body stays as sent: fetch would decode it. */
function rawGet(url: string, path: string, acceptEncoding?: string): Promise<Raw> {
  return new Promise((resolve, reject) => {
    // Leaving acceptEncoding out sends no such header at all, since node's request adds none of
    // its own; that differs from sending "identity".
    const req = request(`${url}${path}`, { headers: acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

const decode = (reply: Raw) => {
  const encoding = reply.headers['content-encoding'];
  if (encoding === 'br') return brotliDecompressSync(reply.body);
  if (encoding === 'gzip') return gunzipSync(reply.body);
  return reply.body;
};

describe('the web app, compressed at build time and cached by name', () => {
  let dir: string;
  let web: Running;
  const file = (path: string) => readFileSync(join(dir, path));

  beforeAll(async () => {
    dir = tempDir();
    mkdirSync(join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
    writeFileSync(join(dir, 'index.html'), `<!doctype html><div id="root"></div>${'<!-- the start page -->'.repeat(40)}`);
    // 2000 nearly equal lines compress far below a quarter of their size, which the bundle test
    // relies on.
    writeFileSync(join(dir, BUNDLE), Array.from({ length: 2000 }, (_, i) => `__d(function(){return ${i}*${i}});`).join('\n'));
    writeFileSync(join(dir, 'launch.js'), `(function(){${'var started=false;'.repeat(30)}})();`);
    // 4096 equal bytes would shrink to almost nothing, so a compressed form beside this file would
    // win on size. The plain reply expected below therefore also requires that compressExport
    // makes none for it.
    writeFileSync(join(dir, 'splash.png'), Buffer.alloc(4096, 7));
    // Runs after the files are written, because smallestForm passes over a form older than its
    // file.
    compressExport(dir);
    web = await startService({ webDir: dir });
  });
  afterAll(async () => {
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // In the second case br has q=0, so accepted() keeps only gzip and deflate; the br form is
  // skipped and the gzip one chosen.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br;q=0', 'gzip'],
    ['gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('sends a hashed bundle to a browser accepting %j as %s, kept for a year', async (accepts, encoding) => {
    const reply = await rawGet(web.url, BUNDLE, accepts);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed replies too: the answer varies as soon as a compressed form
    // exists, and a shared cache has to know that whichever form it stored.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.headers['content-type']).toContain('text/javascript');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    if (encoding) expect(reply.body.length).toBeLessThan(file(BUNDLE).length / 4);
    expect(decode(reply).equals(file(BUNDLE))).toBe(true);
  });

  // The last address matches no file and is not content-named, so it falls through to the start
  // page, where the app's own routing takes over.
  it.each(['/', '/index.html', '/dashbord/anything'])('sends the start page at %s compressed, asked for afresh each time, under its policy', async (path) => {
    const reply = await rawGet(web.url, path, 'gzip, br');
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.headers['content-security-policy']).toContain("script-src 'self'");
    expect(decode(reply).equals(file('index.html'))).toBe(true);
  });

  // The Logo case lies outside both content folders, so its 404 rests on the name alone: a dot, 32
  // hex digits and an extension. For the others the _expo/ or assets/ folder is enough.
  it.each([
    ['a script of an older build', `/_expo/static/js/web/signedInScreens-${'f'.repeat(32)}.js`],
    ['a font of an older build', `/assets/assets/fonts/MaterialIcons.${'e'.repeat(32)}.ttf`],
    ['any other address in the bundler\'s folders', '/_expo/static/js/web/'],
    ['a content-named file elsewhere', `/Logo.${'d'.repeat(32)}.png`],
    ['such a file spelt with escapes', `/_expo/static/js/web/index-${'c'.repeat(31)}%61.js`],
  ])('answers %s that is not there with 404, never with the start page', async (_case, path) => {
    const reply = await rawGet(web.url, path, 'br, gzip');
    expect({ status: reply.status, type: reply.headers['content-type'], cache: reply.headers['cache-control'], body: reply.body.toString() }).toEqual({
      status: 404,
      type: 'text/plain; charset=utf-8',
      cache: 'no-store',
      body: GONE,
    });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each([
    ['/launch.js', 'br'],
    ['/splash.png', undefined],
  ])('sends %s, a name without a hash, to be asked for afresh', async (path, encoding) => {
    const reply = await rawGet(web.url, path, 'br, gzip');
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.headers['content-encoding']).toBe(encoding);
    expect(decode(reply).equals(file(path))).toBe(true);
  });

  it('never sends a compressed form older than its file: a rebuild that did not compress sends the new bytes', async () => {
    const other = tempDir();
    try {
      writeFileSync(join(other, 'index.html'), `<!doctype html>${'<p>old build</p>'.repeat(40)}`);
      compressExport(other);
      // Dates the forms a minute back so they are clearly older than the page rewritten below. Two
      // quick writes could otherwise share a timestamp, and an equal time does not count as older.
      const past = new Date(Date.now() - 60_000);
      utimesSync(join(other, 'index.html.br'), past, past);
      utimesSync(join(other, 'index.html.gz'), past, past);
      writeFileSync(join(other, 'index.html'), '<!doctype html><p>new build</p>');
      const rebuilt = await startService({ webDir: other });
      // The inner block closes the service before the outer one deletes its folder; the outer one
      // also cleans up when the start itself fails.
      try {
        const reply = await rawGet(rebuilt.url, '/', 'br, gzip');
        expect(reply.headers['content-encoding']).toBeUndefined();
        expect(reply.body.toString()).toBe('<!doctype html><p>new build</p>');
      } finally {
        await rebuilt.close();
      }
    } finally {
      rmSync(other, { recursive: true, force: true });
    }
  });
});

describe('the web folder', () => {
  let outside: string;
  let dir: string;
  let web: Running;

  beforeAll(async () => {
    outside = tempDir();
    // The served folder sits one level down, so the files the links lead to are outside it and
    // still go when the parent is removed.
    dir = join(outside, 'web');
    mkdirSync(join(dir, 'assets'), { recursive: true });
    mkdirSync(join(dir, '.git'));
    // registerWebApp looks for this page once, when it registers the routes; without it only a
    // placeholder at "/" would be served.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(join(dir, 'assets', 'logo.txt'), 'the logo');
    writeFileSync(join(dir, 'launch.js'), `(function(){${'var inside=true;'.repeat(30)}})();`);
    writeFileSync(join(outside, 'secret.txt'), 'outside the folder');
    writeFileSync(join(dir, '.env'), 'SECRET=in a dotfile');
    writeFileSync(join(dir, '.git', 'config'), 'SECRET=in a dot folder');
    symlinkSync(join(outside, 'secret.txt'), join(dir, 'leak.txt'));
    symlinkSync(outside, join(dir, 'up'));
    symlinkSync(join(dir, 'assets', 'logo.txt'), join(dir, 'logo.txt'));
    // A compressed form beside a file, that leads out of the folder.
    writeFileSync(join(outside, 'launch.js.br'), 'outside the folder');
    // At 18 bytes against 497, and written after launch.js, this form would pass the checks on age
    // and size for a browser accepting br. Only the check that it lies inside the folder turns it
    // down.
    symlinkSync(join(outside, 'launch.js.br'), join(dir, 'launch.js.br'));
    web = await startService({ webDir: dir });
  });
  afterAll(async () => {
    await web.close();
    rmSync(outside, { recursive: true, force: true });
  });

  // None of these names is content-named, so a refused file gets the same 200 and start page as an
  // unknown address, not a 404. In the last case %2E is an escaped dot.
  it.each([
    ['a symbolic link to a file outside it', '/leak.txt'],
    ['a file under a symbolic link to a folder outside it', '/up/secret.txt'],
    ['a dotfile', '/.env'],
    ['a file in a dot folder', '/.git/config'],
    ['a dotfile spelt with escapes', '/%2Eenv'],
  ])('serves nothing of %s: the start page stands in its place', async (_case, path) => {
    const reply = await rawGet(web.url, path);
    expect(reply.status).toBe(200);
    expect(decode(reply).toString()).toBe('<!doctype html><div id="root"></div>');
  });

  it('serves a symbolic link that stays inside it, and no compressed form that leads out', async () => {
    expect(decode(await rawGet(web.url, '/logo.txt')).toString()).toBe('the logo');
    const launch = await rawGet(web.url, '/launch.js', 'br');
    // Encoding and text are compared together: no encoding, and the bytes of launch.js itself,
    // although the request accepts br.
    expect([launch.headers['content-encoding'], decode(launch).toString()]).toEqual([undefined, readFileSync(join(dir, 'launch.js'), 'utf8')]);
  });
});
