// Connections a crowd holds open without asking anything: a cap per address and in all, the
// longest idle closed first, so that a parent's own connection gets in and is answered.
import { connect, type Socket } from 'node:net';

import { credentials, startService, type Running } from './test/service';

const opened: Socket[] = [];

interface Held {
  closed(): boolean;
  /** Resolves once the service has closed it (or after two seconds, when it has not). */
  closing: Promise<void>;
}

/** A connection from `from` that says nothing (or only begins a request); resolves once it is open. */
async function silent(svc: Running, from: string, begin = ''): Promise<Held> {
  const socket = connect({ port: Number(new URL(svc.url).port), host: '127.0.0.1', localAddress: from });
  opened.push(socket);
  let closed = false;
  socket.on('error', () => undefined);
  // Read, or its end would never be seen.
  socket.resume();
  const closing = new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, 2000);
    socket.once('close', () => {
      closed = true;
      clearTimeout(timer);
      resolve();
    });
  });
  await new Promise((resolve) => socket.once('connect', resolve));
  if (begin) socket.write(begin);
  return { closed: () => closed, closing };
}

/** A call on a fresh connection, closed after its answer (node:http, not fetch, which keeps connections open). */
const call = (svc: Running, from = '127.0.0.1') => svc.post('HolidayList', credentials(), { from });

describe('connections', () => {
  let svc: Running;
  afterEach(async () => {
    for (const socket of opened.splice(0)) socket.destroy();
    await svc.close();
  });

  it('closes the longest idle of an address at its cap, so its newest, and everyone else, are answered', async () => {
    svc = await startService({ connectionsPerSource: 3, connections: 100 });
    const held = [];
    for (let i = 0; i < 5; i++) held.push(await silent(svc, '127.0.0.2'));
    expect((await call(svc, '127.0.0.3')).status).toBe(200);
    await Promise.all(held.slice(0, 2).map((h) => h.closing));
    expect(held.map((h) => h.closed())).toEqual([true, true, false, false, false]);
  });

  it('closes the longest idle connection of all at the cap in all, never one whose request is under way', async () => {
    svc = await startService({ connectionsPerSource: 100, connections: 4 });
    // One begins a request and is then kept waiting; three say nothing.
    const busy = await silent(svc, '127.0.0.2', 'POST /Vostrel.svc/Mobile/HolidayList HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{');
    const idle = [await silent(svc, '127.0.0.3'), await silent(svc, '127.0.0.4'), await silent(svc, '127.0.0.5')];
    expect((await call(svc)).status).toBe(200);
    await idle[0].closing;
    // The call's own connection has closed after its answer: one more fits, then the next call closes another.
    idle.push(await silent(svc, '127.0.0.6'));
    expect((await call(svc)).status).toBe(200);
    await idle[1].closing;
    expect([busy.closed(), ...idle.map((h) => h.closed())]).toEqual([false, true, true, false, false]);
  });

  it('refuses a new connection when every one open has a request under way', async () => {
    svc = await startService({ connectionsPerSource: 2, connections: 100 });
    const begin = 'POST /Vostrel.svc/Mobile/HolidayList HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{';
    const busy = [await silent(svc, '127.0.0.2', begin), await silent(svc, '127.0.0.2', begin)];
    await call(svc);
    const late = await silent(svc, '127.0.0.2');
    await late.closing;
    expect([...busy.map((b) => b.closed()), late.closed()]).toEqual([false, false, true]);
  });

  it('counts none per address behind a trusted proxy, where every connection is the proxy’s', async () => {
    svc = await startService({ connectionsPerSource: 2, connections: 100, trustProxy: true });
    const held = [];
    for (let i = 0; i < 4; i++) held.push(await silent(svc, '127.0.0.2'));
    await call(svc);
    expect(held.map((h) => h.closed())).toEqual([false, false, false, false]);
  });
});
