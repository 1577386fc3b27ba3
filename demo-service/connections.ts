import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import { sourceOf } from './intake';

interface Open {
  socket: Socket;
  source: string;
  /** Requests under way on it (one at a time; a pipelined next one waits for the answer before). */
  busy: number;
  counted: boolean;
}

/**
 * Connections open at once, in all and per source, so that silent connections cannot use up
 * the process's file descriptors. A connection is idle while no request is under way on it: a
 * fresh one whose request has not arrived whole, or a kept-alive one between requests. When a
 * new one would pass a bound, the one idle longest (of that source, or of all) is closed to make
 * room; when none is idle, the new one is closed. A parent's connection is idle only from its
 * opening until its request's headers are in, and the newest idle one is the last to go.
 *
 * `perSource` undefined: behind a proxy every connection comes from the proxy, which counts its
 * clients' connections itself.
 */
export class ConnectionCap {
  /** Idle connections, longest idle first. */
  private readonly idle = new Map<Socket, Open>();
  private readonly idleBySource = new Map<string, Map<Socket, Open>>();
  private readonly countBySource = new Map<string, number>();
  private count = 0;

  constructor(
    private readonly total: number,
    private readonly perSource: number | undefined,
  ) {}

  /** Takes a new connection in, closing an idle one or this one when a bound is reached. */
  opened(socket: Socket): void {
    const source = sourceOf(socket.remoteAddress ?? '');
    if (this.perSource !== undefined && (this.countBySource.get(source) ?? 0) >= this.perSource && !this.closeIdle(this.idleBySource.get(source))) {
      socket.destroy();
      return;
    }
    if (this.count >= this.total && !this.closeIdle(this.idle)) {
      socket.destroy();
      return;
    }
    const open: Open = { socket, source, busy: 0, counted: true };
    this.count += 1;
    this.countBySource.set(source, (this.countBySource.get(source) ?? 0) + 1);
    this.rest(open);
    socket.once('close', () => this.forget(open));
    (socket as Socket & { [OPEN]?: Open })[OPEN] = open;
  }

  /** Out of every count, once: when it closes, or at once when it is closed to make room. */
  private forget(open: Open): void {
    this.wake(open);
    if (!open.counted) return;
    open.counted = false;
    this.count -= 1;
    const left = (this.countBySource.get(open.source) ?? 1) - 1;
    if (left > 0) this.countBySource.set(open.source, left);
    else this.countBySource.delete(open.source);
  }

  /** A request's headers are in: its connection is not idle until the answer is sent. */
  requested(socket: Socket, answered: (done: () => void) => void): void {
    const open = (socket as Socket & { [OPEN]?: Open })[OPEN];
    if (!open?.counted) return;
    open.busy += 1;
    this.wake(open);
    answered(() => {
      open.busy -= 1;
      if (!open.busy && open.counted && !socket.destroyed) this.rest(open);
    });
  }

  private rest(open: Open): void {
    this.idle.set(open.socket, open);
    const mine = this.idleBySource.get(open.source) ?? new Map<Socket, Open>();
    mine.set(open.socket, open);
    this.idleBySource.set(open.source, mine);
  }

  private wake(open: Open): void {
    this.idle.delete(open.socket);
    const mine = this.idleBySource.get(open.source);
    mine?.delete(open.socket);
    if (mine && !mine.size) this.idleBySource.delete(open.source);
  }

  /** Closes the connection idle longest of `among`; false when there is none. */
  private closeIdle(among: Map<Socket, Open> | undefined): boolean {
    const first = among?.values().next();
    if (!first || first.done) return false;
    // Out of the counts at once: the new connection takes its place before the close event comes.
    const open = first.value;
    this.forget(open);
    open.socket.destroy();
    return true;
  }
}

const OPEN = Symbol('connection');

/** Bounds the connections of `server` (see ConnectionCap). */
export function capConnections(server: Server, cap: ConnectionCap): void {
  server.on('connection', (socket: Socket) => cap.opened(socket));
  server.on('request', (request: IncomingMessage, response: ServerResponse) =>
    cap.requested(request.socket, (done) => response.once('close', done)),
  );
}
