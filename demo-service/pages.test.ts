// The pages the app shows in its web view, the web app beside the calls, and the pictures.
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { FIXED_PAGES } from './publicPages';
import { CHILD, childCallBody, decodeOnce, pageAddress, rawRequest, startService, tempDir, type Running } from './test/service';

/**
 * Shared by the tests that just read. Tests that record a payment or need other settings start a
 * service of their own.
 */
let svc: Running;
beforeAll(async () => {
  svc = await startService();
});
afterAll(() => svc.close());

/**
 * Cuts the origin off and keeps the path and the query with its signed token. The result can
 * therefore be passed to `get` of any service, the ones started inside a test included.
 */
const relative = (address: string) => {
  const url = new URL(address, svc.url);
  return url.pathname + url.search;
};

/** The page's links, in order, as a browser would follow them. */
const links = (markup: string) => [...markup.matchAll(/href="([^"]+)"/g)].map((m) => m[1].replace(/&amp;/g, '&'));

/**
 * Checks the status and the content type on the way, so tests that use it cover both without
 * saying so. Pages expected to fail have to go through `svc.get` instead.
 */
async function open(path: string) {
  const reply = await svc.get(path);
  expect(reply.status).toBe(200);
  expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
  return reply.text;
}

describe("a child's pages link to further pages", () => {
  it.each([
    ['noticeworkurl', '/pages/notices/', 'Parent-teacher meeting'],
    ['homeworkurl', '/pages/homework/', 'Fractions worksheet'],
    ['syllabusworkurl', '/pages/syllabus/', 'Perimeter and area'],
    ['resultprinturl', '/pages/results/', 'Total'],
  ])('%s: the list page leads to single pages', async (call, prefix, somewhere) => {
    const list = await open(relative(await pageAddress(svc, call)));
    // The slash at the end of the prefix leaves the list page's own links out: '/pages/notices?t='
    // does not start with '/pages/notices/'.
    const targets = links(list).filter((l) => l.startsWith(prefix));
    // Without this, a list page with no links would make the check on the way back below pass for
    // want of anything to check.
    expect(targets.length).toBeGreaterThan(0);
    const pages = await Promise.all(targets.map(open));
    expect(pages.some((p) => p.includes(somewhere))).toBe(true);
    // Every single page leads back to its list, still signed.
    for (const p of pages) expect(links(p).some((l) => l.startsWith(prefix.slice(0, -1) + '?t='))).toBe(true);
  });

  it("does not show a notice of another class, even with the pupil's own address", async () => {
    // The query of this address holds a token that is valid for notices, so the refusal below has
    // to come from the notice's class and not from the signature.
    const address = new URL(await pageAddress(svc, 'noticeworkurl'));
    // The seed's sixth notice is Class XI's.
    const xi = await svc.get(`/pages/notices/6${address.search}`);
    // 404 and not 403: the answer is the one for a notice that does not exist, and so it does not
    // give away that there is one.
    expect(xi.status).toBe(404);
  });

  it('pages through the attendance months', async () => {
    const first = await open(relative(await pageAddress(svc, 'attndinfourl')));
    // Follows the first link that carries a month instead of building one, so the test does not
    // depend on the seed's dates.
    const earlier = links(first).find((l) => l.includes('month='));
    expect(earlier).toBeDefined();
    expect(await open(earlier!)).toMatch(/present \(/);
  });

  it('sends pages that run no script and are not cached', async () => {
    const reply = await svc.get(relative(await pageAddress(svc, 'librarydetailsprinturl')));
    expect(reply.headers.get('content-security-policy')).toContain("default-src 'none'");
    expect(reply.headers.get('cache-control')).toBe('no-store');
    expect(reply.text).toContain('overdue');
  });
});

describe('what a page address opens', () => {
  const PAGES: [string, string][] = [
    ['noticeworkurl', 'notices'],
    ['homeworkurl', 'homework'],
    ['syllabusworkurl', 'syllabus'],
    ['resultprinturl', 'results'],
    ['librarydetailsprinturl', 'library'],
    ['onlinefeesurl', 'onlinefees'],
    ['feeinfourl', 'feeinfo'],
    ['attndinfourl', 'attendance'],
  ];

  it.each(PAGES)('%s opens the %s page and no other page of the child', async (call, own) => {
    // The token is taken out of its address and tried on all the other pages, to show that it is
    // bound to one page and not just to the child.
    const token = new URL(await pageAddress(svc, call)).searchParams.get('t')!;
    for (const [, page] of PAGES) {
      // The page name is compared together with the status, so a failure in the loop says which
      // page it was.
      expect([page, (await svc.get(`/pages/${page}?t=${token}`)).status]).toEqual([page, page === own ? 200 : 403]);
    }
    const pay = await fetch(`${svc.url}/pages/onlinefees/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ t: token }).toString(),
      redirect: 'manual',
    });
    // With the token for online fees the request is let in, but it carries no amount, so the 303
    // leads back to the confirmation and no payment is recorded. The shared service stays as it
    // was.
    expect(pay.status).toBe(own === 'onlinefees' ? 303 : 403);
  });

  it.each(PAGES)('%s: every signed link of the %s page stays on that page', async (call, own) => {
    const page = await open(relative(await pageAddress(svc, call)));
    // Takes form targets as well as links, and keeps those with a token in them.
    const signed = [...page.matchAll(/(?:href|action)="([^"]+)"/g)].map((m) => m[1]).filter((l) => l.includes('t='));
    for (const l of signed) expect(l.startsWith(`/pages/${own}`)).toBe(true);
    // A form may carry its token in a hidden field instead of the address, which the search above
    // would miss, so its target is checked separately.
    if (page.includes('name="t"')) expect(page).toContain(`action="/pages/${own}/`);
  });
});

describe('who may frame the pages', () => {
  // The paths are functions because the table is built before `beforeAll` has started the service,
  // when no page address can be asked for yet.
  it.each([
    ['a child\'s page', async () => relative(await pageAddress(svc, 'noticeworkurl'))],
    ['a public page', async () => FIXED_PAGES.support],
    ['the web-site stand-in', async () => '/site/'],
    ['a page that is not there', async () => '/pages/nothing'],
  ])('%s: the service itself only', async (_case, path) => {
    const reply = await svc.get(await path());
    // Anchored at the end, so an additional origin after 'self' would fail the test.
    expect(reply.headers.get('content-security-policy')).toMatch(/; frame-ancestors 'self'$/);
    expect(reply.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });

  it('the Expo dev server too, when it may call the service', async () => {
    const dev = await startService({ corsOrigins: ['http://localhost:8081'] });
    try {
      const reply = await dev.get('/site/');
      expect(reply.headers.get('content-security-policy')).toMatch(/; frame-ancestors 'self' http:\/\/localhost:8081$/);
      // X-Frame-Options cannot name a second origin in a form that browsers generally support. The
      // header is left out here, and the policy alone decides.
      expect(reply.headers.get('x-frame-options')).toBeNull();
    } finally {
      await dev.close();
    }
  });
});

describe('online fee payment (demo)', () => {
  /** The payments Theo's fee page lists. */
  const payments = async (own: Running) => {
    const listed = (await own.get(relative(await pageAddress(own, 'onlinefeesurl')))).text;
    // Each recorded payment has one receipt link on the page, so the number of links stands for
    // the number of payments.
    return links(listed).filter((l) => l.startsWith('/pages/onlinefees/receipt/')).length;
  };
  // Redirects are not followed, so that the tests can look at the 303 and its target themselves.
  const post = (own: Running, form: Record<string, string>) =>
    fetch(`${own.url}/pages/onlinefees/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
      redirect: 'manual',
    });

  it('"Pay" asks for a confirmation; the confirmed payment shows its receipt, and then nothing is due', async () => {
    // A service of its own, because the payment changes what is due and would show in other tests.
    const own = await startService();
    try {
      const address = new URL(await pageAddress(own, 'onlinefeesurl'));
      const token = address.searchParams.get('t')!;
      const before = (await own.get(address.pathname + address.search)).text;
      const pay = links(before).find((l) => l.startsWith('/pages/onlinefees/confirm?'));
      expect(before).toMatch(/<a class="button" href="[^"]+">Pay ₹20,000<\/a>/);
      // The seed holds one payment already; the counts below are measured against it.
      expect(await payments(own)).toBe(1);

      // Opening the confirmation records nothing; it names the amount and offers a way back.
      const confirm = (await own.get(pay!)).text;
      expect(confirm).toContain('Pay ₹20,000 now?');
      expect(confirm).toMatch(/<button type="submit">Confirm payment of ₹20,000<\/button>/);
      expect(links(confirm)).toContain(`/pages/onlinefees?t=${token}`);
      expect(await payments(own)).toBe(1);

      // The amount is read from the confirmation form, as a browser would send it. The pattern
      // takes digits alone, so the field must hold the plain number and not the ₹20,000 shown to
      // the parent.
      const amount = /name="amount" value="(\d+)"/.exec(confirm)![1];
      const paid = await post(own, { t: token, amount });
      expect(paid.status).toBe(303);
      const receipt = (await own.get(paid.headers.get('location')!)).text;
      expect(receipt).toMatch(/Reference <strong>DEMO-[0-9A-F]{8}<\/strong>/);
      expect(receipt).toContain('₹20,000');
      expect(await payments(own)).toBe(2);

      // The payment has to reach both views, this page and the separate fee information page,
      // which is asked for with a token of its own.
      expect((await own.get(address.pathname + address.search)).text).toContain('Nothing is due');
      const info = (await own.get(relative(await pageAddress(own, 'feeinfourl')))).text;
      expect(info).toContain('<strong>₹0</strong>');

      // The same confirmation sent again finds nothing due and records no second payment.
      const again = await post(own, { t: token, amount });
      // The redirect goes to the fee page and not to a receipt, since no new payment was made. The
      // count stays at two.
      expect(again.headers.get('location')).toMatch(/^\/pages\/onlinefees\?t=/);
      expect(await payments(own)).toBe(2);
    } finally {
      await own.close();
    }
  });

  it.each([
    ['no confirmed amount', undefined],
    ['an amount other than what is due', '1'],
    ['an amount that is not a number', 'all'],
  ])('a payment with %s records nothing and asks again', async (_case, amount) => {
    const own = await startService();
    try {
      const token = new URL(await pageAddress(own, 'onlinefeesurl')).searchParams.get('t')!;
      // The field is left out altogether when there is no amount. Passed on as undefined, it would
      // be sent as the text "undefined" and test another case.
      const reply = await post(own, { t: token, ...(amount !== undefined && { amount }) });
      expect(reply.status).toBe(303);
      // Back to the confirmation, where the current amount is shown, in contrast to the repeated
      // payment above, which finds nothing due.
      expect(reply.headers.get('location')).toMatch(/^\/pages\/onlinefees\/confirm\?t=/);
      expect(await payments(own)).toBe(1);
    } finally {
      await own.close();
    }
  });

  it('refuses "Pay" without a valid token', async () => {
    const reply = await fetch(`${svc.url}/pages/onlinefees/pay`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 't=forged.token',
    });
    expect(reply.status).toBe(403);
  });
});

describe('fixed pages and stand-ins', () => {
  // The list comes from the service's own table, so a fixed page added there is tested here too.
  it.each(Object.values(FIXED_PAGES))('serves %s without a sign-in', async (path) => {
    expect(await open(path)).toContain('Brenholt School');
  });

  it('the support page sends parents only where the app goes: the office by "Contact us", the fees by Online Fees', async () => {
    const support = await open(FIXED_PAGES.support);
    expect(support).toContain('&quot;Contact us&quot;');
    expect(support).toContain('Open Online Fees in the app');
    // No tile or menu entry opens the applications.
    expect(support).not.toMatch(/application/i);
  });

  it('names a pupil on the public birthday page by first name and initial only', async () => {
    const page = await open(FIXED_PAGES.birthdays);
    expect(page).toContain('Theo M.');
    // The surname is looked for in the whole page, so it must not turn up in an attribute or a
    // link either.
    expect(page).not.toContain('Marlow');
  });

  it('echoes a chat message as text, never as markup', async () => {
    const reply = await fetch(svc.url + FIXED_PAGES.support, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ message: '<script>alert(1)</script> bus late?' }).toString(),
    });
    const page = await reply.text();
    expect(page).toContain('&lt;script&gt;alert(1)&lt;/script&gt; bus late?');
    expect(page).not.toContain('<script>');
  });

  // The form sends text, but a JSON body can hold any type. The object is the hardest case: its
  // `toString` is not a function, so turning it into a string would throw.
  it.each([
    ['an object', { message: { toString: 1 } }],
    ['a list', { message: ['a'] }],
    ['a number', { message: 5 }],
  ])('answers a chat message that is %s with 400', async (_case, body) => {
    const reply = await fetch(svc.url + FIXED_PAGES.support, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(reply.status).toBe(400);
    // The refusal is still a page, since it is shown in the app's web view.
    expect(reply.headers.get('content-type')).toBe('text/html; charset=utf-8');
  });

  it('serves the web site and the video channel, whose pages link on', async () => {
    expect(await open('/site/')).toContain('About the school');
    const channel = await open('/channel/videos');
    const watch = links(channel).filter((l) => l.startsWith('/channel/watch/'));
    expect(watch).toHaveLength(4);
    expect(await open(watch[0])).toContain('min');
    expect((await svc.get('/channel/watch/99')).status).toBe(404);
  });
});

describe('pictures', () => {
  it.each(['/images/../server.ts', '/images/%2e%2e/server.ts', '/images/..%2fdb.ts', '/images/photos/../../seed.ts'])(
    'keeps %s inside the picture folder',
    async (path) => {
      // Sent raw, because fetch resolves '..' and '%2e%2e' in a path before sending it, and the
      // service would never see them.
      const reply = await rawRequest(svc.url + path);
      expect(reply.status).toBe(404);
      // The paths aim at source files, which contain the word "import", so their text would be
      // noticed whatever the status said.
      expect(reply.text).not.toContain('import');
    },
  );
});

describe('the web app beside the calls', () => {
  let web: Running;
  let dir: string;
  beforeAll(async () => {
    dir = tempDir();
    mkdirSync(join(dir, '_expo'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="root">app</div>');
    writeFileSync(join(dir, '_expo', 'bundle.js'), 'console.log(1)');
    web = await startService({ webDir: dir });
  });
  afterAll(async () => {
    // The service is closed before the folder it serves from is removed.
    await web.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // The last path has no file in the export. It gets the start page, so that the app's own routing
  // can take over after a reload or a direct visit.
  it.each([
    ['/', 'text/html', 'id="root"'],
    ['/_expo/bundle.js', 'text/javascript', 'console.log'],
    ['/dashbord/anything', 'text/html', 'id="root"'],
  ])('answers GET %s from the web export', async (path, type, content) => {
    const reply = await web.get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain(type);
    expect(reply.text).toContain(content);
  });

  it.each(['/', '/dashbord/anything'])('sends %s with a policy that lets the export run, frame the service, and be framed by nobody', async (path) => {
    const reply = await web.get(path);
    // A missing header becomes an empty text, so the checks below fail with a readable comparison.
    const policy = reply.headers.get('content-security-policy') ?? '';
    // The semicolon belongs to the check: it shows that no further source follows 'self'.
    expect(policy).toContain("script-src 'self';");
    expect(policy).toContain("style-src 'self' 'unsafe-inline';");
    expect(policy).toContain("img-src 'self' data: blob:;");
    expect(policy).toContain("connect-src 'self';");
    expect(policy).toContain("frame-src 'self';");
    expect(policy).toMatch(/; frame-ancestors 'none'$/);
    expect(reply.headers.get('x-frame-options')).toBe('DENY');
  });

  it.each([
    ['at PUBLIC_URL', { publicUrl: 'https://school.example' }, 'https://school.example'],
    // An export built with EXPO_PUBLIC_SERVICE_URL calls that service, not this one.
    ['the export was built to call', { appServiceUrl: 'https://data.school.example:8443/api/' }, 'https://data.school.example:8443'],
    ['at PUBLIC_URL and the one the export calls', { publicUrl: 'https://school.example', appServiceUrl: 'https://data.school.example' }, 'https://school.example https://data.school.example'],
    ['named twice, once', { publicUrl: 'https://school.example/', appServiceUrl: 'https://school.example' }, 'https://school.example'],
  ])('lets the export reach the service %s, show its pictures and frame its pages, and the outside pages it is told of', async (_, service, origins) => {
    const behind = await startService({ webDir: dir, ...service, frameSources: ['https://www.school.example'] });
    try {
      const policy = (await behind.get('/')).headers.get('content-security-policy') ?? '';
      expect(policy).toContain(`img-src 'self' ${origins} data: blob:;`);
      expect(policy).toContain(`connect-src 'self' ${origins};`);
      // The outside page is allowed in frames alone; the two checks above leave no place for it
      // among pictures and calls.
      expect(policy).toContain(`frame-src 'self' ${origins} https://www.school.example;`);
    } finally {
      await behind.close();
    }
  });

  it.each([
    ['/Vostrel.svc/Mobile/StudentList', 405],
    ['/pages/unknown', 404],
    ['/images/none.png', 404],
  ])('leaves %s to the service', async (path, status) => {
    const reply = await web.get(path);
    expect(reply.status).toBe(status);
    // The start page answers unknown paths of the app, but it must not cover the service's own
    // paths, where a caller would take it for a successful answer.
    expect(reply.text).not.toContain('id="root"');
  });

  it('answers the calls on the same origin', async () => {
    const reply = await web.post('SchoolContactNo', { ...childCallBody('getAppoinments', CHILD.theo) });
    expect(decodeOnce(reply)).toEqual(expect.any(String));
  });

  it('shows a placeholder at "/" when no web export is there', async () => {
    expect(await open('/')).toContain('has not been built');
  });
});

describe('cross-origin calls for the Expo dev server', () => {
  it('allows the configured origin only, preflight included', async () => {
    const dev = await startService({ corsOrigins: ['http://localhost:8081'] });
    try {
      // The preflight is written by hand, because fetch in Node does not send one and does not
      // enforce the rules between origins. That also makes all the headers readable here.
      const preflight = await fetch(`${dev.url}/Vostrel.svc/Mobile/DoLogin`, {
        method: 'OPTIONS',
        headers: { origin: 'http://localhost:8081', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
      expect(preflight.status).toBe(204);
      expect(preflight.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
      expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Content-Type/);

      const other = await fetch(`${dev.url}/Vostrel.svc/Mobile/DoLogin`, { method: 'OPTIONS', headers: { origin: 'http://evil.example' } });
      // What refuses an origin is the absence of this header: the browser then keeps the answer
      // from the page.
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await dev.close();
    }
    // The shared service was started without any allowed origins, so even the dev server's address
    // gets no permission from it.
    const plain = await fetch(`${svc.url}/Vostrel.svc/Mobile/DoLogin`, { method: 'POST', headers: { origin: 'http://localhost:8081' } });
    expect(plain.headers.get('access-control-allow-origin')).toBeNull();
  });
});
