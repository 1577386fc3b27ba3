// The fault switches that the app's failure tests use.
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { buildServer } from './server';
import { credentials, decodeOnce, decodeTwice, startService, TEST_COST, tempDir, type Running } from './test/service';

/**
 * One service, with its data, is shared by the tests outside the describe block below, so what one
 * of them saves is still there for the next.
 */
let svc: Running;
beforeAll(async () => {
  svc = await startService({ testFaults: true });
});
afterAll(() => svc.close());
// Clears the whole map of queued faults, used up or not: a switch left over from a failed test
// would spoil the next test's answers.
afterEach(async () => {
  await fetch(`${svc.url}/__test/faults`, { method: 'DELETE' });
});

/**
 * Hands back the raw response, since the refusal tests read its status. The JSON content type is
 * required: without it the guard on the route answers 415 before the fault is read.
 */
const arm = (fault: Record<string, unknown>) =>
  fetch(`${svc.url}/__test/faults`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(fault) });

const contactNo = () => svc.post('SchoolContactNo', credentials());

it.each([
  ['POST', '/__test/faults'],
  ['POST', '/%5F_test/faults'],
  ['GET', '/%5f%5Ftest/faults'],
])('is off unless the service is started for tests: %s %s answers 404, not the web app', async (method, path) => {
  // The page gives the service a web app to fall back on, so a wrongly served fallback would show
  // up as "root" in the reply.
  const webDir = tempDir();
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  const plain = await startService({ webDir });
  try {
    // The body goes with POST only, because fetch throws on a GET that has one.
    const reply = await fetch(`${plain.url}${path}`, { method, ...(method === 'POST' ? { body: '{}', headers: { 'content-type': 'application/json' } } : {}) });
    expect(reply.status).toBe(404);
    expect(await reply.text()).not.toContain('root');
  } finally {
    await plain.close();
    rmSync(webDir, { recursive: true, force: true });
  }
});

// The columns after the fault are the expected status and how the body begins. The empty body
// names no status and so gets that kind's default, 200.
it.each([
  ['a status', { kind: 'status', status: 503 }, 503, '"Injected failure"'],
  ['a status with a body of choice', { kind: 'status', status: 500, body: '"not json text"' }, 500, '"not json text"'],
  ['an empty body', { kind: 'empty' }, 200, ''],
  ['an HTML body', { kind: 'html', status: 502 }, 502, '<!doctype html>'],
])('makes the next answer fail with %s, then answers normally', async (_case, fault, status, body) => {
  // No count is given, so it defaults to 1: the first call uses the switch up and the second
  // reaches the real handler.
  expect((await arm({ path: 'SchoolContactNo', ...fault })).status).toBe(200);
  const spoiled = await contactNo();
  expect(spoiled.status).toBe(status);
  // Any text cut to length 0 equals '', so a prefix check would pass for every reply; the empty
  // case compares the whole text instead.
  expect(body === '' ? spoiled.text : spoiled.text.slice(0, body.length)).toBe(body);
  const next = await contactNo();
  expect(next.status).toBe(200);
  expect(decodeOnce(next)).toEqual(expect.any(String));
});

it('drops the connection', async () => {
  // A path that starts with a slash is taken as it stands; the bare call name used in the other
  // tests expands to this same path.
  await arm({ path: '/Vostrel.svc/Mobile/SchoolContactNo', kind: 'drop' });
  await expect(contactNo()).rejects.toThrow();
  // The count goes down before the socket is destroyed, so the dropped call has already used up
  // the switch.
  expect((await contactNo()).status).toBe(200);
});

it('delays the answer', async () => {
  await arm({ path: 'SchoolContactNo', kind: 'delay', delayMs: 300 });
  const started = Date.now();
  const reply = await contactNo();
  // The 10 ms of slack allows for a timer that fires slightly early by the clock. After the wait
  // the hook sends nothing itself, so the normal handler still answers 200.
  expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  expect(reply.status).toBe(200);
});

it('spoils as many answers as asked, of that path only', async () => {
  await arm({ path: 'SchoolContactNo', kind: 'status', status: 500, count: 2 });
  // Faults are queued by path, so this call finds no queue and leaves the count at 2. The next two
  // calls take it to 1 and then 0, which removes the switch, and the third is answered normally.
  expect((await svc.post('PrincipalMessage', credentials())).status).toBe(200);
  expect((await contactNo()).status).toBe(500);
  expect((await contactNo()).status).toBe(500);
  expect((await contactNo()).status).toBe(200);
});

// In order: an unknown kind, no path, a status below 100 and a count below 1. The fault is checked
// before it is queued, so a refused one leaves nothing armed.
it.each([
  [{ path: 'SchoolContactNo', kind: 'explode' }],
  [{ kind: 'status' }],
  [{ path: 'SchoolContactNo', kind: 'status', status: 42 }],
  [{ path: 'SchoolContactNo', kind: 'delay', count: 0 }],
])('refuses the switch %j', async (fault) => {
  expect((await arm(fault)).status).toBe(400);
});

it('reseeds the data on request', async () => {
  await svc.post('SaveAppoinment', {
    ...credentials(),
    StudentId: '5101',
    Subject: 'Gone after reset',
    AppointmentDate: new Date().toISOString(),
    AppointmentTime: '10:00',
    AppoinmentTeacherName: 'OFFICE',
  });
  expect((await fetch(`${svc.url}/__test/reset`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' })).status).toBe(200);
  const list = decodeTwice(await svc.post('getAppoinments', { ...credentials(), StudentId: '5101', ClassId: '5' })) as { content: string }[];
  expect(list.some((a) => a.content.includes('Gone after reset'))).toBe(false);
});

describe('who may reach the controls', () => {
  let app: FastifyInstance;
  let dataDir: string;
  beforeAll(async () => {
    dataDir = tempDir();
    app = await buildServer({ dataDir, passwordCost: TEST_COST, testFaults: true });
  });
  // The server stops before its data folder is removed from under it.
  afterAll(async () => {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  // Injected requests: a peer address of another machine without sending a packet anywhere.
  const send = (method: 'GET' | 'POST' | 'DELETE', url: string, remoteAddress: string, headers: Record<string, string> = {}) =>
    app.inject({ method, url, remoteAddress, headers, ...(method === 'POST' ? { payload: { path: 'SchoolContactNo', kind: 'drop' } } : {}) });

  // What any page open in a browser on this machine can send to loopback without asking first.
  it.each([
    ['a form post', 'POST', '/__test/reset', { 'content-type': 'application/x-www-form-urlencoded' }, 415],
    ['a text post', 'POST', '/__test/faults', { 'content-type': 'text/plain' }, 415],
    ['a multipart form post', 'POST', '/%5F_test/reset', { 'content-type': 'multipart/form-data; boundary=x' }, 415],
    ['a name rebound to loopback', 'GET', '/__test/faults', { host: 'attacker.example:8080' }, 403],
    ['a name that only starts like loopback', 'DELETE', '/__test/faults', { host: '127.0.0.1.attacker.example' }, 403],
    ['a JSON post under a rebound name', 'POST', '/__test/reset', { host: 'localhost.attacker.example', 'content-type': 'application/json' }, 403],
  ] as const)('refuses %s from loopback', async (_case, method, url, headers, status) => {
    // The peer is loopback in every row, so the refusal comes from the Host or the content type.
    // Host is checked first: the JSON post under a foreign name gets 403, while the form posts,
    // under inject's default localhost name, get as far as the 415. The guard runs before the body
    // is parsed, so the payload need not match its declared type.
    const reply = await app.inject({ method, url, remoteAddress: '127.0.0.1', headers, ...(method === 'POST' ? { payload: 'path=x' } : {}) });
    expect(reply.statusCode).toBe(status);
  });

  it.each(['localhost:8080', '127.0.0.1', '[::1]:9090'])('takes JSON from loopback under the Host %s', async (host) => {
    // An object payload is sent as JSON with the matching content type. Host and peer address are
    // checked separately, so an IPv6 Host over an IPv4 connection passes.
    const reply = await app.inject({ method: 'POST', url: '/__test/faults', remoteAddress: '127.0.0.1', headers: { host }, payload: { path: 'HolidayList', kind: 'empty' } });
    expect(reply.statusCode).toBe(200);
    // DELETE needs no content type. It also clears the fault just armed, and covers the IPv6
    // loopback peer.
    expect((await app.inject({ method: 'DELETE', url: '/__test/faults', remoteAddress: '::1', headers: { host } })).statusCode).toBe(200);
  });

  it.each([
    ['POST', '/__test/faults'],
    ['POST', '/%5F_test/faults'],
    ['GET', '/%5f%5Ftest/faults'],
    ['DELETE', '/_%5Ftest/faults'],
    ['POST', '/%5F%5Ftest/reset'],
  ] as const)('refuses %s %s from another machine', async (method, url) => {
    // inject's default Host is a loopback name, so only the peer address can cause this 403. A 404
    // would mean the encoded spelling had missed the guarded route.
    expect((await send(method, url, '192.0.2.10')).statusCode).toBe(403);
  });

  it.each([
    ['127.0.0.1'],
    ['::1'],
    ['::1, 127.0.0.1'],
  ])('goes by the connection, not by a forwarded-for header naming %s', async (forwarded) => {
    // The guard reads the address from the socket, so the header has no say in it.
    expect((await send('GET', '/__test/faults', '192.0.2.10', { 'x-forwarded-for': forwarded })).statusCode).toBe(403);
  });

  // The counterpart of the refusals above: the same encoded spelling works from this machine, so
  // it was the address that was turned down there.
  it('answers them on loopback', async () => {
    expect((await send('GET', '/%5F_test/faults', '127.0.0.1')).statusCode).toBe(200);
  });

  it('will not start with them behind a trusted proxy, where the client is what the proxy says', async () => {
    // The call rejects, so there is no second server to close. The folder it names lies inside
    // dataDir, which afterAll removes in any case.
    await expect(buildServer({ dataDir: join(dataDir, 'never-made'), passwordCost: TEST_COST, testFaults: true, trustProxy: true })).rejects.toThrow(
      'TEST_FAULTS cannot be used together with TRUST_PROXY.',
    );
  });
});
