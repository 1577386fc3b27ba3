/*
 * Runs a real nginx, configured from the recipe, in front of an in-process demo service, and
 * checks it with a browser and with raw HTTPS calls. startBehindNginx fills in the recipe through
 * siteConf, wraps it in a main configuration, starts both servers and returns one object holding
 * their addresses, a fetch through nginx and a stop. The journeys harness takes that object as its
 * service, and the steps reach the same object through proxied(). Calls made with post can come
 * from a chosen loopback address, which is how the steps play several clients on one machine.
 */
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:https';
import { connect as tlsConnect, type TLSSocket } from 'node:tls';
import { createServer, connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { buildServer } from '../demo-service/server';
import { LIMITS } from '../demo-service/settings';
import { backToDashboard, expectVisible, journeys, onTop, openTile, PARENT_A, PARENT_B, until, WEB_DIR, type DemoService } from './support';

// The app behind Debian's nginx with the recipe in docs/nginx.conf, as a school would run it:
// HTTPS, the export's files sent by nginx, everything else by the service behind it.
jest.setTimeout(120_000);

const ROOT = resolve(__dirname, '..');
const RECIPE = join(ROOT, 'docs', 'nginx.conf');
const BROTLI_MODULE = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';
const BIG_PICTURE = join(ROOT, 'assets', 'Images', 'SplashScreen.png');

function findNginx(): string | undefined {
  const dirs = [...(process.env.PATH ?? '').split(':'), '/usr/sbin'];
  // The order decides: NGINX_PATH wins if that file exists, then the PATH folders, then /usr/sbin,
  // which an ordinary user's PATH often lacks. Unset or nonexistent candidates are passed over, so
  // the result is undefined when none is found.
  return [process.env.NGINX_PATH, ...dirs.map((dir) => join(dir, 'nginx'))].find((file): file is string => !!file && existsSync(file));
}

const nginx = findNginx();
const required = process.env.E2E_REQUIRED === '1';
/**
 * Stays undefined when both nginx and the module are there. The module is looked for only once
 * nginx is found, so the message names one thing to install at a time.
 */
const missing = !nginx ? 'no nginx (apt-get install nginx)' : !existsSync(BROTLI_MODULE) ? 'no brotli_static for nginx (apt-get install libnginx-mod-http-brotli-static)' : undefined;
if (missing) (required ? console.error : console.warn)(`\n*** NGINX JOURNEY SKIPPED: ${missing} ***\n`);

/**
 * Port 0 lets the system choose. The probe is closed before its number is handed on, since nginx
 * could not bind the port otherwise; nothing reserves it in between.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/**
 * The recipe with its "# SITE" lines made this machine's, each by its directive, and nothing else
 * changed; a SITE line the test does not know, or one it finds no more, fails here.
 */
function siteConf(site: Record<string, string[]>): string {
  // The lists are copied because shift() below uses them up, and the caller's arrays must stay
  // whole.
  const left = Object.fromEntries(Object.entries(site).map(([directive, lines]) => [directive, [...lines]]));
  // Values are taken in the order the recipe's lines appear. With two values for listen, the first
  // marked listen line gets the first and the next gets the second, so the lists must follow the
  // recipe's order. Indent and directive name are kept, while the old value and the marker go.
  const conf = readFileSync(RECIPE, 'utf8').replace(/^(\s*)(\w+)\s[^\n]*#\s*SITE\b.*$/gm, (line, indent: string, directive: string) => {
    const next = left[directive]?.shift();
    if (next === undefined) throw new Error(`docs/nginx.conf has a "# SITE" line the journey does not fill in: ${line.trim()}`);
    return `${indent}${directive} ${next};`;
  });
  const unused = Object.entries(left).filter(([, lines]) => lines.length);
  if (unused.length) throw new Error(`docs/nginx.conf no longer has these "# SITE" lines: ${JSON.stringify(unused)}`);
  return conf;
}

/**
 * Tries to connect every 50 ms for up to 15 seconds. The exit code is looked at before each try,
 * so a configuration nginx refuses is reported at once with its own message instead of after the
 * full wait. The log is passed as a function so that it is read at the moment of failure.
 */
function waitForPort(port: number, child: ChildProcess, log: () => string): Promise<void> {
  const deadline = Date.now() + 15_000;
  return new Promise((resolve, reject) => {
    const attempt = () => {
      if (child.exitCode !== null) return reject(new Error(`nginx ended (${child.exitCode}): ${log()}`));
      if (Date.now() > deadline) return reject(new Error(`nginx did not listen on ${port}: ${log()}`));
      const socket = connect(port, '127.0.0.1', () => {
        socket.end();
        resolve();
      });
      socket.on('error', () => setTimeout(attempt, 50));
    };
    attempt();
  });
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** The demo service behind nginx, on free loopback ports, with its own data and a certificate made for the run. */
async function startBehindNginx() {
  // The folder mkdtemp makes is open to its owner alone. That is why the main configuration below
  // keeps the workers as root when the run itself is root: workers under another user could not
  // read the files in it.
  const dir = mkdtempSync(join(tmpdir(), 'e2e-nginx-'));
  const dataDir = join(dir, 'data');
  const answered: string[] = [];
  const app = await buildServer({ dataDir, webDir: WEB_DIR, reset: true, trustProxy: 1, accessLog: (line) => answered.push(line) });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const servicePort = (app.server.address() as { port: number }).port;

  // Node checks an IP host against the certificate's subjectAltName, not its CN, so the address
  // has to be given there too. The key is left without a passphrase because nginx starts
  // unattended.
  execFileSync('openssl', [
    'req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1', '-subj', '/CN=127.0.0.1',
    '-addext', 'subjectAltName=IP:127.0.0.1', '-keyout', join(dir, 'key.pem'), '-out', join(dir, 'cert.pem'),
  ], { stdio: 'pipe' });
  const [port, plainPort] = [await freePort(), await freePort()];
  writeFileSync(
    join(dir, 'site.conf'),
    siteConf({
      server: [`127.0.0.1:${servicePort}`],
      listen: [`127.0.0.1:${plainPort}`, `127.0.0.1:${port} ssl http2`],
      server_name: ['127.0.0.1', '127.0.0.1'],
      ssl_certificate: [join(dir, 'cert.pem')],
      ssl_certificate_key: [join(dir, 'key.pem')],
      root: [WEB_DIR],
    }),
  );
  // What Debian's /etc/nginx/nginx.conf gives a site, with every file of the run in its folder.
  writeFileSync(
    join(dir, 'nginx.conf'),
    `load_module ${BROTLI_MODULE};
${process.getuid?.() === 0 ? 'user root;' : ''}
worker_processes 1;
pid ${join(dir, 'nginx.pid')};
error_log ${join(dir, 'error.log')} warn;
events { worker_connections 256; }
http {
  include /etc/nginx/mime.types;
  default_type application/octet-stream;
  access_log ${join(dir, 'access.log')};
  client_body_temp_path ${join(dir, 'body')};
  proxy_temp_path ${join(dir, 'proxy')};
  fastcgi_temp_path ${join(dir, 'fastcgi')};
  uwsgi_temp_path ${join(dir, 'uwsgi')};
  scgi_temp_path ${join(dir, 'scgi')};
  include ${join(dir, 'site.conf')};
}
`,
  );
  const log = () => (existsSync(join(dir, 'error.log')) ? readFileSync(join(dir, 'error.log'), 'utf8') : '');
  // With the daemon off, nginx stays this child process, so its exit code and the SIGTERM in
  // stop() concern nginx itself. Its stderr is kept because a configuration error can come before
  // the error log is opened.
  const server = spawn(nginx!, ['-p', dir, '-c', join(dir, 'nginx.conf'), '-g', 'daemon off;'], { stdio: ['ignore', 'ignore', 'pipe'] });
  let stderr = '';
  server.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  await waitForPort(port, server, () => `${stderr}${log()}`);

  const certificate = readFileSync(join(dir, 'cert.pem'));
  // These members are here to fit the shape the harness expects. They reject, so a step that tried
  // to inject a fault would fail instead of passing with no fault in place.
  const noSwitches = () => Promise.reject(new Error('behind a proxy the service has no fault switches'));
  const url = `https://127.0.0.1:${port}`;
  return {
    url,
    dataDir,
    certificate,
    serviceUrl: `http://127.0.0.1:${servicePort}`,
    plainUrl: `http://127.0.0.1:${plainPort}`,
    callCounts: () => ({}),
    arm: noSwitches,
    disarm: noSwitches,
    spoiled: noSwitches,
    down: noSwitches,
    up: noSwitches,
    /** A request through nginx as a client at `from` (another loopback address stands for another machine). */
    fetch(path: string, init: { method?: string; headers?: Record<string, string>; body?: string; from?: string } = {}): Promise<Answer> {
      return new Promise((resolve, reject) => {
        // Without a shared agent each call opens its own connection, so the source address asked
        // for is the one nginx sees. Error statuses such as 404 resolve like others; only a failed
        // connection rejects. The body arrives still compressed, which decoded() undoes.
        const req = request(`${url}${path}`, { method: init.method ?? 'GET', headers: init.headers, ca: certificate, localAddress: init.from, agent: false }, (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (chunk: Buffer) => chunks.push(chunk));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
        });
        req.on('error', reject);
        req.end(init.body);
      });
    },
    async stop() {
      // The listener is set before the signal so that the exit cannot be missed. nginx goes first,
      // then the service behind it, and the folder last, when neither is writing there.
      const ended = new Promise((resolve) => server.once('exit', resolve));
      if (server.exitCode === null) server.kill('SIGTERM');
      await ended;
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

type BehindNginx = Awaited<ReturnType<typeof startBehindNginx>>;

/**
 * If something is missing but required, the steps still run and start fails them with the reason.
 * The browser is told to accept the certificate, which is signed by nobody it knows.
 */
const { journey, withPhone, signedInAtHome, service } = journeys({
  start: async () => {
    if (missing) throw new Error(`the nginx journey needs nginx: ${missing}`);
    return startBehindNginx() satisfies Promise<DemoService>;
  },
  context: { ignoreHTTPSErrors: true },
});
/**
 * The harness hands the service back under its general type. The cast is sound because start above
 * returns nothing but the nginx object.
 */
const proxied = () => service() as unknown as BehindNginx;
const step = missing && !required ? journey.skip : journey;

const post = (call: string, body: object, from?: string, headers: Record<string, string> = {}) =>
  proxied().fetch(`/Vostrel.svc/Mobile/${call}`, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body), from });
const text = (answer: Answer) => answer.body.toString('utf8');
/**
 * Any other encoding, or none, gives the body back as it came.
 */
const decoded = (answer: Answer) => {
  const encoding = answer.headers['content-encoding'];
  return encoding === 'br' ? brotliDecompressSync(answer.body) : encoding === 'gzip' ? gunzipSync(answer.body) : answer.body;
};
const credentials = (who: { school: string; contact: string; password: string }, password = who.password) => ({
  ContactNo: who.contact,
  Password: password,
  Version: password,
  SchoolCode: who.school,
  SessionId: '1',
});
/**
 * The answer is JSON within JSON: the body parses to a string such as [{"Token":"failed"}], and
 * that string parses to the list whose first Token is wanted.
 */
const token = async (answer: Promise<Answer>) => (JSON.parse(JSON.parse(text(await answer))) as { Token: string }[])[0].Token;

describe('the app behind nginx', () => {
  step('signs in, opens a school page and posts a self entry with a photo, every request to the proxy', () =>
    withPhone(async (page, toasts) => {
      // Listening starts before the sign-in so that its requests are seen too. Addresses with
      // data: or blob: are left out, as they never go to a server.
      const elsewhere: string[] = [];
      page.on('request', (r) => {
        if (!r.url().startsWith(proxied().url) && !/^(data|blob):/.test(r.url())) elsewhere.push(r.url());
      });
      await signedInAtHome(page, PARENT_A);
      await page.clock.setSystemTime(new Date());
      await page.getByRole('button', { name: 'Theo Marlow V ( Stream- General  Section- (A))' }).click();
      await expectVisible(page, 'dashboard-screen');

      // The page address the service hands out points at the proxy, over HTTPS, or the frame would not load.
      await openTile(page, 'Notice', 'web-screen-notice');
      await page.frameLocator('[data-testid="web-page"]').locator('h1', { hasText: 'Notices' }).waitFor();
      await backToDashboard(page, 'web-screen-notice');

      await openTile(page, 'Self Entry', 'self-entry-screen');
      const form = onTop(page, 'self-entry-screen');
      await form.getByLabel('Father Name').fill('Daniel Marlow');
      await form.getByRole('button', { name: 'Image :' }).click();
      // The wait begins before the click; begun afterwards it could miss the event.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'Choose from Library' }).click();
      await (await chooser).setFiles(BIG_PICTURE);
      await form.locator('img[src^="blob:"]').first().waitFor({ state: 'attached' });
      await form.getByRole('button', { name: 'Post' }).click();
      await until(() => toasts.includes('Self entry details saved.'), page);
      expect(toasts).toEqual(['Self entry details saved.']);
      await form.waitFor({ state: 'hidden' });
      expect(elsewhere).toEqual([]);

      // The photo is Theo's, at a signed address on the proxy, kept by no cache.
      const children = JSON.parse(JSON.parse(text(await post('LoadStudentDetails', credentials(PARENT_A))))) as { StudentName: string; picpath: string }[];
      const picture = children.find((c) => c.StudentName === 'Theo Marlow')!.picpath;
      expect(picture.startsWith(`${proxied().url}/images/photos/`)).toBe(true);
      // The photo's address is absolute, and fetch puts the origin in front itself, so the origin
      // is cut off here.
      const photo = await proxied().fetch(picture.slice(proxied().url.length));
      expect([photo.status, photo.headers['cache-control']]).toEqual([200, 'private, no-store']);
      expect(['image/jpeg', 'image/png']).toContain(photo.headers['content-type']);
      expect(photo.body.length).toBeGreaterThan(10_000);
    }));

  step("counts sign-ins by the client's own address, whatever X-Forwarded-For the client sends", async () => {
    const stranger = '127.0.0.2';
    // Five wrong guesses are each answered as failed; the sixth try is refused even with the right
    // password.
    for (let i = 0; i < 5; i++) expect(await token(post('DoLogin', credentials(PARENT_B, `guess-${i}`), stranger))).toBe('failed');
    // Locked for the stranger's address, even when it claims to be another one; the parent is not.
    expect(await token(post('DoLogin', credentials(PARENT_B), stranger))).toBe('locked');
    expect(await token(post('DoLogin', credentials(PARENT_B), stranger, { 'x-forwarded-for': '127.0.0.1' }))).toBe('locked');
    expect(await token(post('DoLogin', credentials(PARENT_B), '127.0.0.1'))).toBe('success');
  });

  step("sends the export's files itself, compressed and cached as the service does, and a missing script as 404", async () => {
    // The script's name is read from the exported page, so the step holds for whichever build is
    // there.
    const script = readFileSync(join(WEB_DIR, 'index.html'), 'utf8').match(/src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/)![1];
    for (const [accepts, encoding] of [['br, gzip', 'br'], ['gzip', 'gzip']]) {
      const answer = await proxied().fetch(script, { headers: { 'accept-encoding': accepts } });
      expect({ status: answer.status, encoding: answer.headers['content-encoding'], cache: answer.headers['cache-control'], sniff: answer.headers['x-content-type-options'] }).toEqual({
        status: 200,
        encoding,
        cache: 'public, max-age=31536000, immutable',
        sniff: 'nosniff',
      });
      expect(answer.headers.vary).toMatch(/Accept-Encoding/);
      expect(decoded(answer).equals(readFileSync(join(WEB_DIR, script)))).toBe(true);
    }
    const gone = await proxied().fetch(`/_expo/static/js/web/signedInScreens-${'f'.repeat(32)}.js`);
    // A missing script must carry no cache lifetime, or a browser could keep the miss as long as
    // the script itself.
    expect([gone.status, gone.headers['cache-control'], gone.headers['x-content-type-options']]).toEqual([404, undefined, 'nosniff']);
    expect((await proxied().fetch('/.sources-mtime')).status).toBe(404);
    const launch = await proxied().fetch('/launch.js');
    expect([launch.status, launch.headers['cache-control'], launch.headers['x-content-type-options']]).toEqual([200, 'no-cache', 'nosniff']);
  });

  step('sends the start page, at any place in the app, with the policy the service gives it', async () => {
    // The policy is fetched from the service directly and compared, so a change on one side alone
    // fails here.
    const direct = await fetch(`${proxied().serviceUrl}/`);
    for (const path of ['/', '/index.html', '/dashbord/anything']) {
      const answer = await proxied().fetch(path);
      expect({ status: answer.status, policy: answer.headers['content-security-policy'], frames: answer.headers['x-frame-options'], cache: answer.headers['cache-control'] }).toEqual({
        status: 200,
        policy: direct.headers.get('content-security-policy'),
        frames: 'DENY',
        cache: 'no-cache',
      });
    }
    expect(text(await proxied().fetch('/health'))).toBe('ok\n');
  });

  step("counts a client's connections with a request under way as the service would, per address, and the others go on", async () => {
    // The recipe's numbers are the service's own.
    const recipe = readFileSync(RECIPE, 'utf8');
    // A directive that is not found gives NaN, which equals no limit, so the comparison fails.
    const directive = (pattern: RegExp) => Number(pattern.exec(recipe)?.[1]);
    expect({
      perSource: directive(/^\s*limit_conn brenholt_per_source (\d+);/m),
      all: directive(/^\s*limit_conn brenholt_all (\d+);/m),
      keepAliveMs: directive(/^\s*keepalive_timeout (\d+)s;/m) * 1000,
    }).toEqual({ perSource: LIMITS.connectionsPerSource.value, all: LIMITS.connections.value, keepAliveMs: LIMITS.keepAliveTimeoutMs.value });

    // A client holding that many uploads begun and never finished.
    const { port } = new URL(proxied().url);
    const held: TLSSocket[] = [];
    // Announces 100000 bytes and sends one, so the request stays under way and counts against its
    // address. Raw sockets are used because the request must stay unfinished.
    const begin = (from: string) =>
      new Promise<TLSSocket>((resolve, reject) => {
        const plain = connect({ host: '127.0.0.1', port: Number(port), localAddress: from });
        const socket = tlsConnect({ socket: plain, host: '127.0.0.1', ca: proxied().certificate }, () =>
          socket.write(`POST /Vostrel.svc/Mobile/SaveSelfEntry HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100000\r\n\r\n{`, () => resolve(socket)),
        );
        socket.on('error', reject);
      });
    try {
      for (let i = 0; i < LIMITS.connectionsPerSource.value; i++) held.push(await begin('127.0.0.3'));
      const over = await begin('127.0.0.3');
      held.push(over);
      const status = await new Promise<string>((resolve) => over.once('data', (chunk: Buffer) => resolve(chunk.toString().split('\r\n')[0])));
      expect(status).toBe('HTTP/1.1 503 Service Temporarily Unavailable');
      expect((await post('LoadStudentDetails', credentials(PARENT_A), '127.0.0.4')).status).toBe(200);
    } finally {
      // Dropping the sockets frees their places in nginx's count, also when a check above failed.
      for (const socket of held) socket.destroy();
    }
  });

  step('takes a photo-sized body only for the self entry, and leads plain HTTP to HTTPS', async () => {
    // The self entry's side of this rule is covered by the first step, which posts a real photo.
    const big = { ...credentials(PARENT_A), Padding: 'x'.repeat(100_000) };
    expect((await post('LoadStudentDetails', big)).status).toBe(413);
    // The redirect is not followed, because its address carries no port and this run's HTTPS
    // listens on another than the default.
    const plain = await fetch(`${proxied().plainUrl}/dashbord`, { redirect: 'manual' });
    expect([plain.status, plain.headers.get('location')]).toEqual([301, 'https://127.0.0.1/dashbord']);
  });
});
