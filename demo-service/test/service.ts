// Helpers for the service's tests: a real server on a loopback port with its own data folder.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance } from 'fastify';

import { DEMO } from '../seed';
import { buildServer, type ServiceOptions } from '../server';

/** Far below the real cost: the tests sign in hundreds of times. */
export const TEST_COST = { N: 1024, r: 8, p: 1 };
/**
 * No wait after a wrong password in this process: the tests make hundreds of them, and some run
 * on a fake clock, which would hold the wait's timer for ever. The wait's own tests set theirs.
 */
const TEST_FAILURE_MS = 0;

export const MOBILE = '/Vostrel.svc/Mobile/';

export interface Reply {
  status: number;
  headers: Headers;
  text: string;
}

export interface Running {
  app: FastifyInstance;
  url: string;
  dataDir: string;
  /**
   * POSTs a JSON body to one call; `raw` sends the text as it is; `from` sends it from another
   * loopback address (127.0.0.2 and up stand for other machines), `headers` adds headers.
   */
  post(call: string, body: unknown, init?: { raw?: string; contentType?: string | null; from?: string; headers?: Record<string, string> }): Promise<Reply>;
  get(path: string): Promise<Reply>;
  close(): Promise<void>;
}

export function tempDir(): string {
  return mkdtempSync(join(tmpdir(), 'demo-service-'));
}

export async function startService(options: Partial<ServiceOptions> = {}): Promise<Running> {
  const dataDir = options.dataDir ?? tempDir();
  const app = await buildServer({ passwordCost: TEST_COST, signInFailureMs: TEST_FAILURE_MS, ...options, dataDir });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as { port: number };
  const url = `http://127.0.0.1:${port}`;
  const read = async (response: Response): Promise<Reply> => ({
    status: response.status,
    headers: response.headers,
    text: await response.text(),
  });
  return {
    app,
    url,
    dataDir,
    async post(call, body, init = {}) {
      const headers: Record<string, string> = { Accept: 'application/json' };
      const contentType = init.contentType === undefined ? 'application/json' : init.contentType;
      if (contentType !== null) headers['Content-Type'] = contentType;
      const path = call.startsWith('/') ? call : MOBILE + call;
      const text = init.raw ?? JSON.stringify(body);
      if (init.from || init.headers) return sendFrom(url + path, init.from, { ...headers, ...init.headers }, text);
      return read(await fetch(url + path, { method: 'POST', headers, body: text }));
    },
    async get(path) {
      return read(await fetch(url + path, { redirect: 'manual' }));
    },
    async close() {
      await app.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface ServiceProcess {
  url: string;
  /** Every line it wrote, to either stream. */
  output: string[];
  post: Running['post'];
  /** Sends the signal (SIGTERM unless told) and waits for the process to end; gives its exit code. */
  stop(signal?: NodeJS.Signals): Promise<number | null>;
}

/**
 * The service as an operator runs it, in a process of its own on a free loopback port: main.ts
 * run by node, or `command` (npm start); `before` is a shell line run first (a `ulimit`). A
 * stopped process has let go of its files, as a stopped service has.
 */
export function startServiceProcess(
  env: Record<string, string>,
  { command = [process.execPath, '--import', 'tsx', join(__dirname, '..', 'main.ts')], before, cwd = join(__dirname, '..', '..') }: { command?: string[]; before?: string; cwd?: string } = {},
): Promise<ServiceProcess> {
  const [program, ...args] = before ? ['bash', '-c', `${before}; exec "$0" "$@"`, ...command] : command;
  const child = spawn(program, args, {
    cwd,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', SCRYPT_N: String(TEST_COST.N), SIGN_IN_FAILURE_MS: '1', ...env },
  });
  const output: string[] = [];
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return new Promise((resolve, reject) => {
    let url = '';
    const take = (chunk: Buffer) => {
      for (const line of chunk.toString('utf8').split('\n').filter(Boolean)) {
        output.push(line);
        const port = /demo service: http:\/\/127\.0\.0\.1:(\d+)\//.exec(line)?.[1];
        if (port) url = `http://127.0.0.1:${port}`;
        // The banner's last line: all of it is in `output` now.
        if (!url || !line.startsWith('Demo sign-in:')) continue;
        resolve({
          url,
          output,
          post: (call, body, init = {}) => {
            const path = call.startsWith('/') ? call : MOBILE + call;
            const headers = { Accept: 'application/json', 'Content-Type': init.contentType ?? 'application/json', ...init.headers };
            return sendFrom(url + path, init.from, headers, init.raw ?? JSON.stringify(body));
          },
          stop: async (signal = 'SIGTERM') => {
            if (child.exitCode === null) child.kill(signal);
            return exited;
          },
        });
      }
    };
    child.stdout.on('data', take);
    child.stderr.on('data', take);
    void exited.then((code) => reject(new Error(`the service ended (${code}) before it listened:\n${output.join('\n')}`)));
  });
}

/** A POST over node:http, which can choose the source address that fetch cannot. */
function sendFrom(url: string, localAddress: string | undefined, headers: Record<string, string>, body: string): Promise<Reply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', headers, localAddress, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const answer = new Headers();
        for (const [name, value] of Object.entries(res.headers)) if (typeof value === 'string') answer.set(name, value);
        resolve({ status: res.statusCode ?? 0, headers: answer, text: Buffer.concat(chunks).toString('utf8') });
      });
    });
    req.on('error', reject);
    req.end(body);
  });
}

export const PARENT_A = { SchoolCode: DEMO.schoolCode, ContactNo: DEMO.parentA.contactNo, Password: DEMO.parentA.password };
export const PARENT_B = { SchoolCode: DEMO.schoolCode, ContactNo: DEMO.parentB.contactNo, Password: DEMO.parentB.password };

/** The credential members as most calls send them: the password again in Version, SessionId "1". */
export function credentials(who: { SchoolCode: string; ContactNo: string; Password: string } = PARENT_A) {
  return { ContactNo: who.ContactNo, Password: who.Password, Version: who.Password, SchoolCode: who.SchoolCode, SessionId: '1' };
}

/** The body of a call that the app decodes once. */
export function decodeOnce(reply: Reply): unknown {
  return JSON.parse(reply.text);
}

/** The body of a call that the app decodes twice: a JSON string holding JSON text. */
export function decodeTwice(reply: Reply): unknown {
  const outer = JSON.parse(reply.text);
  if (typeof outer !== 'string') throw new Error(`expected a JSON string, got ${reply.text.slice(0, 80)}`);
  return JSON.parse(outer);
}

/** The demo children as the service lists them, keyed by first name. */
export const CHILD = {
  theo: { StudentID: '5101', ScholarNo: 'SCH-0417', ClassId: '5', StreamId: '1', SectionId: '1' },
  isla: { StudentID: '5102', ScholarNo: 'SCH-0522', ClassId: '11', StreamId: '2', SectionId: '2' },
  jonah: { StudentID: '5103', ScholarNo: 'SCH-0630', ClassId: '2', StreamId: '1', SectionId: '0' },
  asha: { StudentID: '5204', ScholarNo: 'SCH-0711', ClassId: '8', StreamId: '1', SectionId: '3' },
};

/** Days as the forms send them. */
export function dayText(offsetDays: number, from = Date.now()): string {
  const d = new Date(from + offsetDays * 86_400_000);
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  return `${String(d.getDate()).padStart(2, '0')}-${months[d.getMonth()]}-${d.getFullYear()}`;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

export function isPicture(bytes: Buffer): boolean {
  return bytes.subarray(0, 8).equals(PNG_SIGNATURE) || (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff);
}

/** A request with headers fetch will not send (Host), straight over node:http. */
export function rawRequest(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<{ status: number; text: string; headers: Record<string, unknown> }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString('utf8'), headers: res.headers }));
    });
    req.on('error', reject);
    req.end(init.body);
  });
}

type ChildIds = (typeof CHILD)['theo'];

/** Every call that names a child, which identifier it carries, and a valid rest of its body. */
export const CHILD_CALLS: Record<string, { by: 'StudentID' | 'ScholarNo'; rest: (c: ChildIds) => Record<string, unknown> }> = {
  getAppoinments: { by: 'StudentID', rest: (c) => ({ ClassId: c.ClassId }) },
  getApplication: { by: 'StudentID', rest: (c) => ({ ClassId: c.ClassId }) },
  getAppoinmentTeacherList: { by: 'StudentID', rest: (c) => ({ ClassId: c.ClassId, StreamId: c.StreamId, SectionId: c.SectionId }) },
  SaveAppoinment: {
    by: 'StudentID',
    rest: () => ({ Subject: 'Reading', AppointmentDate: dayText(2), AppointmentTime: '10:00', AppoinmentTeacherName: 'OFFICE' }),
  },
  SaveApplication: {
    by: 'StudentID',
    rest: () => ({ Subject: 'Leave', StartDate: dayText(1), EndDate: dayText(2), AppoinmentTeacherName: 'OFFICE', Applicationstr: 'Away.' }),
  },
  SaveSelfEntry: {
    by: 'StudentID',
    rest: () => ({
      dob: new Date().toISOString(), Father: 'F', Mother: 'M', aadharno: '', ProfileImage: '', ProfileData: '',
      emailid: '', address: '', castcat: '',
    }),
  },
  LoadConveyDetails: { by: 'StudentID', rest: (c) => ({ ClassId: c.ClassId }) },
  SeperateConveyDefaulterReport: { by: 'StudentID', rest: (c) => ({ ClassId: c.ClassId }) },
  onhomeworkload: { by: 'StudentID', rest: (c) => ({ ClassId: c.ClassId, StreamId: c.StreamId, SectionId: c.SectionId, att: '' }) },
  getResult: { by: 'StudentID', rest: (c) => ({ ClassId: c.ClassId, StreamId: c.StreamId, SectionId: c.SectionId, ExamId: '' }) },
  onlinefeesurl: { by: 'ScholarNo', rest: (c) => ({ ClassId: c.ClassId }) },
  homeworkurl: { by: 'ScholarNo', rest: (c) => ({ ClassId: c.ClassId }) },
  noticeworkurl: { by: 'ScholarNo', rest: (c) => ({ ClassId: c.ClassId }) },
  syllabusworkurl: { by: 'ScholarNo', rest: (c) => ({ ClassId: c.ClassId }) },
  librarydetailsprinturl: { by: 'ScholarNo', rest: (c) => ({ ClassId: c.ClassId }) },
  resultprinturl: { by: 'ScholarNo', rest: (c) => ({ ClassId: c.ClassId }) },
  feeinfourl: { by: 'StudentID', rest: (c) => ({ ClassId: c.ClassId }) },
  attndinfourl: { by: 'StudentID', rest: (c) => ({ ClassId: c.ClassId }) },
};

export function childCallBody(call: string, child: ChildIds, who: { SchoolCode: string; ContactNo: string; Password: string } = PARENT_A, by = CHILD_CALLS[call].by) {
  return { ...credentials(who), StudentId: child[by], ...CHILD_CALLS[call].rest(child) };
}

/** A page address for Theo, signed in as parent A. */
export async function pageAddress(svc: Running, call = 'noticeworkurl'): Promise<string> {
  const reply = await svc.post(call, childCallBody(call, CHILD.theo));
  if (reply.status !== 200) throw new Error(`${call} answered ${reply.status}: ${reply.text}`);
  return JSON.parse(reply.text) as string;
}
