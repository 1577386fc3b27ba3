// Servers the benchmarks measure against, each in a process of its own (bench/service-target.ts).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

import { DEMO } from '../demo-service/seed';

export const MOBILE = '/Vostrel.svc/Mobile/';
/** The body the app's sign-in posts for the first demo parent, members in the app's order. */
export const SIGN_IN = {
  ContactNo: DEMO.parentA.contactNo,
  Password: DEMO.parentA.password,
  Version: DEMO.parentA.password,
  SchoolCode: DEMO.schoolCode,
  SessionId: '1',
};

/** The key of a recorded answer: its path, and the body asked with when answers differ by body. */
export const answerKey = (path: string, body?: string) => (body === undefined ? path : `${path}\n${body}`);

export interface Target {
  child: ChildProcess;
  port: number;
  url: string;
  /** Lines the server printed after its port (the access log, when asked for). */
  lines: string[];
  stop: () => void;
}

export function startTarget(args: string[], env: Record<string, string> = {}): Promise<Target> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', join(__dirname, 'service-target.ts'), ...args], {
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, ...env },
    });
    const lines: string[] = [];
    let port = 0;
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (port) {
        lines.push(line);
        return;
      }
      port = (JSON.parse(line) as { port: number }).port;
      resolve({ child, port, url: `http://127.0.0.1:${port}`, lines, stop: () => child.kill() });
    });
    child.once('exit', (code) => {
      if (!port) reject(new Error(`server exited with ${code}`));
    });
  });
}

/** The demo service with fresh data of its own, serving a web export; `prepare` may change the data first. */
export async function serveExport(
  webDir: string,
  options: { accessLog?: boolean; prepare?: (dataDir: string) => void } = {},
): Promise<Target> {
  const dataDir = mkdtempSync(join(tmpdir(), 'bench-data-'));
  options.prepare?.(dataDir);
  const target = await startTarget(['demo', dataDir, webDir], options.accessLog ? { ACCESS_LOG: '1' } : {});
  return {
    ...target,
    stop: () => {
      target.child.kill();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
