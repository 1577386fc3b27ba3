import { createHmac, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { pipeline, Transform, type Readable } from 'node:stream';

import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import { Authenticator, AT_ONCE, BUSY, refusalOf, waitText, type Check, type Credentials } from './auth';
import { CALLS, CREDENTIALS, PHOTO_GRANT, resolveChild, SERVICE_VERSION, type Deps } from './calls';
import { capConnections, ConnectionCap } from './connections';
import { closeDatabase, openDatabase, reseed, type OpenedDatabase } from './db';
import { registerFaults } from './faults';
import { fileUnder, sendFile } from './files';
import { BodyBudget, RateWatch, sourceOf, tooComplex, type Held, type RateRule } from './intake';
import { FailureLimiter } from './limiter';
import { registerChildPages, sendPage } from './pages';
import { HashQueue, timeOfHash, type ScryptCost } from './passwords';
import { keepAtMost, one } from './sql';
import { registerPublicPages } from './publicPages';
import { grantedStudent, UPLOADED } from './records';
import { limitsOf, type Limits } from './settings';
import { storageLimit } from './storage';
import { checkToken } from './tokens';
import { registerWebApp } from './webApp';
import { once, readBody, Refusal, twice, type Body } from './wire';

/**
 * How the service runs. Every limit of the settings table (settings.ts) is an option of its
 * own name; `passwordCost` and `bodyRate` set their rows together.
 */
export interface ServiceOptions extends Partial<Limits> {
  /** Folder of the database and the page-signing key; created when missing, readable by this user only. */
  dataDir: string;
  /** Scheme and host that addresses in answers start with; else the request's own origin. */
  publicUrl?: string;
  /** Key that signs page addresses (64 or more hex digits of random bytes); else the one kept in dataDir (made on first start). */
  signingKey?: string;
  /** Throw away the stored data and seed the demo school afresh. */
  reset?: boolean;
  /** Families to seed beside the demo's two, when the demo school is seeded. */
  families?: number;
  /** Register the loopback-only fault switches under /__test/. Refused together with trustProxy. */
  testFaults?: boolean;
  /** Origins allowed to call across origins (the Expo dev server while developing). */
  corsOrigins?: string[];
  /** Folder of the app's web export, served at "/". */
  webDir?: string;
  now?: () => number;
  /** The cost of new password hashes (scryptN, scryptR, scryptP). */
  passwordCost?: ScryptCost;
  /** Rate a body must keep up once its first seconds are over (bodyMinBytesPerSecond, bodyGraceMs). */
  bodyRate?: RateRule;
  /** Behind this many reverse proxies (true: one); the client is the address the nearest one saw. */
  trustProxy?: boolean | number;
  /** Outside origins whose pages the app may show in a frame (its web-site and video settings). */
  frameSources?: string[];
  /** The service address the web export was built to call (EXPO_PUBLIC_SERVICE_URL), where that is another service. */
  appServiceUrl?: string;
  /** One line per answered request (time, client address, method, path without query, status, time taken); never bodies. */
  accessLog?: (line: string) => void;
  /** One line per failure, with its root cause (standard error when not given). */
  errorLog?: (line: string) => void;
  /** Told how the data folder was found: seeded now, or migrated from an older schema. */
  onOpen?: (opened: Omit<OpenedDatabase, 'db'>) => void;
}

/** The settings table's values for these options: the rows they set, the rest at their defaults. */
function limitsFor(options: ServiceOptions): Limits {
  const { passwordCost: cost, bodyRate: rate } = options;
  return limitsOf({
    ...options,
    ...(cost && { scryptN: cost.N, scryptR: cost.r, scryptP: cost.p }),
    ...(rate && { bodyMinBytesPerSecond: rate.minBytesPerSecond, bodyGraceMs: rate.graceMs }),
  });
}

const MOBILE = '/Vostrel.svc/Mobile/';
const IMAGES_DIR = join(__dirname, 'assets', 'images');

export const WEAK_KEY =
  'SIGNING_KEY must be 64 or more hex digits of random bytes: make one with `openssl rand -hex 32`; ' +
  'leave it unset to have one made and kept in DATA_DIR.';

/**
 * The key's bytes, when the text is 64 or more hex digits (the form the kept key file has too)
 * whose bytes do not repeat themselves. Nothing else is read as a key: a passphrase of letters
 * and digits would pass for base64.
 */
function readSigningKey(text: string): Buffer {
  const trimmed = text.trim();
  const bytes = /^(?:[0-9a-f]{2}){32,}$/i.test(trimmed) ? Buffer.from(trimmed, 'hex') : Buffer.alloc(0);
  // Random bytes: 32 of them take about 30 different values; a repeated pattern takes a few.
  if (bytes.length < 32 || new Set(bytes).size < 16) throw new Error(WEAK_KEY);
  return bytes;
}

function signingKey(options: ServiceOptions): Buffer {
  if (options.signingKey !== undefined) return readSigningKey(options.signingKey);
  const file = join(options.dataDir, 'signing.key');
  if (existsSync(file)) return readSigningKey(readFileSync(file, 'utf8'));
  const key = randomBytes(32);
  mkdirSync(options.dataDir, { recursive: true, mode: 0o700 });
  writeFileSync(file, key.toString('hex') + '\n', { mode: 0o600 });
  return key;
}

const HOST = /^[A-Za-z0-9.-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/;

function baseOf(options: ServiceOptions, request: FastifyRequest): string {
  if (options.publicUrl) return options.publicUrl.replace(/\/+$/, '');
  // A Host header that is not a plain host name must not end up in the addresses we hand out,
  // nor a scheme a proxy passed on that is not one of the two (the connection's own then).
  const host = HOST.test(request.host) ? request.host : `localhost:${request.socket.localPort}`;
  const scheme = request.protocol === 'https' || request.protocol === 'http' ? request.protocol : 'encrypted' in request.socket ? 'https' : 'http';
  return `${scheme}://${host}`;
}

function sendJson(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply.code(status).header('content-type', 'application/json; charset=utf-8').send(body);
}

/** Answers at once, in the middle of receiving a body, and closes the connection. */
function cutShort(request: FastifyRequest, reply: FastifyReply, status: number, message: string): void {
  const socket = request.raw.socket;
  if (!reply.raw.headersSent && !socket.destroyed) {
    reply.raw.writeHead(status, { 'content-type': 'application/json; charset=utf-8', connection: 'close', 'retry-after': '5' });
    reply.raw.end(once(message), () => socket.destroy());
  } else socket.destroy();
}

/** What the parts of the server share. */
interface Service {
  options: ServiceOptions;
  limits: Limits;
  deps: Deps;
  reseed(): void;
}

type ServerPart = (app: FastifyInstance, service: Service) => void;

const RECEIVING = 'The service is busy receiving other requests. Please try again in a moment.';

/** The first bytes of a body looked at for the proof of a sign-in: the credentials open every body the app sends. */
const PROOF_HEAD_BYTES = 4096;
const SESSION_ID = /"SessionId"\s*:\s*"([^"\\]{1,100})"/;

/** The body's stream as it is, read on the way for its SessionId, which `found` is told of once. */
function withProofLook(payload: Readable, found: (sessionId: string) => void): Readable {
  let head = '';
  const look = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      if (head.length < PROOF_HEAD_BYTES) {
        head += chunk.toString('latin1', 0, PROOF_HEAD_BYTES);
        const sessionId = SESSION_ID.exec(head)?.[1];
        if (sessionId !== undefined) {
          head = ' '.repeat(PROOF_HEAD_BYTES);
          found(sessionId);
        }
      }
      done(null, chunk);
    },
  });
  // An aborted upload ends the parse with an error, as it would without this look.
  return pipeline(payload, look, () => undefined);
}

const HELD = Symbol('photo body');

/** Bodies count against a budget from their first byte, and must keep up a minimum rate. */
const bodyBudget: ServerPart = (app, { limits, deps }) => {
  const callBodyLimit = limits.callBodyLimitBytes;
  const photos = new BodyBudget(limits.bodyBudgetBytes, limits.clientBodyBudgetBytes);
  const calls = new BodyBudget(limits.callBudgetBytes, limits.clientCallBudgetBytes);
  const rate = new RateWatch({ minBytesPerSecond: limits.bodyMinBytesPerSecond, graceMs: limits.bodyGraceMs });
  // A body announced within every route's limit needs no look at its route's.
  const fitsAll = Math.min(callBodyLimit, limits.bodyLimitBytes);
  // A callback hook, not an async one: every request with a body passes here, and a promise
  // per request cost more than the counting itself.
  app.addHook('onRequest', (request, reply, done) => {
    const length = Number(request.headers['content-length'] ?? 0);
    const chunked = request.headers['transfer-encoding'] !== undefined;
    if (!length && !chunked) return done();
    // The route's own limit: only the call that carries a photo may announce more than a call's.
    const limit = !chunked && length <= fitsAll ? fitsAll : (request.routeOptions.bodyLimit ?? callBodyLimit);
    // Refused for its announced length before a byte of it is read.
    if (length > limit) return done();
    const bytes = chunked ? limit : length;
    const budget = bytes > callBodyLimit ? photos : calls;
    const socket = request.raw.socket;
    const base = socket.bytesRead;
    const held = budget.take(sourceOf(request.ip), bytes, () => cutShort(request, reply, 503, RECEIVING), () => socket.bytesRead - base);
    if (!held) return done(new Refusal(503, RECEIVING, { 'retry-after': '5', connection: 'close' }));
    if (budget === photos) (request as FastifyRequest & { [HELD]?: Held })[HELD] = held;
    const arriving = rate.watch(bytes, request.raw, () => cutShort(request, reply, 408, 'The request body arrived too slowly.'));
    // Emitted once for this request, also when it ends early.
    reply.raw.on('close', () => {
      rate.unwatch(arriving);
      budget.release(held);
    });
    done();
  });
  // A photo-sized body that carries a signed-in parent's proof keeps its room (intake.ts).
  app.addHook('preParsing', (request, _reply, payload, done) => {
    const held = (request as FastifyRequest & { [HELD]?: Held })[HELD];
    if (!held) return done(null, payload);
    done(null, withProofLook(payload, (sessionId) => {
      const proven = deps.auth.proven(sessionId);
      if (proven) photos.vouch(held, proven.parent.id);
    }));
  });
};

/** Only JSON reaches the calls; forms of the fee and chat pages come urlencoded. */
const parsers: ServerPart = (app, { limits }) => {
  app.removeContentTypeParser('text/plain');
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (tooComplex(text, limits.jsonMaxDepth, limits.jsonMaxValues)) {
      done(new Refusal(400, 'The request body nests too deep or holds too many values.'), undefined);
      return;
    }
    parseJson(request, text, done);
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: limits.formBodyLimitBytes },
    (_request, body, done) => done(null, Object.fromEntries(new URLSearchParams(body as string))),
  );
};

/** The start of the service's lines about a request: when, the client as the limits count it, and what it asked for (no query). */
const requestLine = (request: FastifyRequest) =>
  `${new Date().toISOString()} ${sourceOf(request.ip)} ${request.method} ${request.url.split('?')[0]}`;

/**
 * What went wrong, in one line: the innermost cause (a failed write's own error, not the
 * rollback after it), with its code and where in the service it was thrown.
 */
function rootCause(error: unknown): string {
  let inner = error;
  while (inner instanceof Error && inner.cause instanceof Error) inner = inner.cause;
  if (!(inner instanceof Error)) return String(inner).replace(/\s+/g, ' ');
  const code = (inner as { code?: unknown }).code;
  // The first place of the service's own above the database layer, whose every query would be the same place.
  const at = inner.stack?.split('\n').find((line) => /^\s+at /.test(line) && !/node_modules|node:|[\\/]sql\.ts:/.test(line));
  const where = at ? ` (${at.trim().replace(/^at /, '').replace(/^.*?\((.*)\)$/, '$1').split(/[\\/]/).slice(-1)[0]})` : '';
  return `${inner.name}${typeof code === 'string' ? ` ${code}` : ''}: ${inner.message}${where}`.replace(/\s+/g, ' ');
}

const accessLog: ServerPart = (app, { options }) => {
  const log = options.accessLog;
  if (!log) return;
  app.addHook('onResponse', (request, reply, done) => {
    log(`${requestLine(request)} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    done();
  });
};

/** GET /health: 200 while the database answers a query, 503 when it does not (the cause goes to the error log). */
const health: ServerPart = (app, { deps, options }) => {
  app.get('/health', (request, reply) => {
    const answer = (status: number, text: string) =>
      reply.code(status).header('content-type', 'text/plain; charset=utf-8').header('cache-control', 'no-store').send(`${text}\n`);
    try {
      one(deps.db, 'SELECT count(*) AS n FROM school');
    } catch (error) {
      errorLine(options, `${requestLine(request)} 503 the database does not answer: ${rootCause(error)}`);
      return answer(503, 'unavailable: the database does not answer');
    }
    return answer(200, 'ok');
  });
};

const errorLine = (options: ServiceOptions, line: string) => (options.errorLog ?? console.error)(line);

/** Pages may be framed by the app's web build on this origin (and by the dev server's origins). */
const securityHeaders: ServerPart = (app, { options }) => {
  const ancestors = ["'self'", ...(options.corsOrigins ?? [])];
  // A callback hook: it runs for every answer, and an async one costs a promise each time.
  app.addHook('onSend', (request, reply, payload, done) => {
    reply.header('x-content-type-options', 'nosniff');
    reply.header('referrer-policy', 'no-referrer');
    if (request.url.startsWith(MOBILE)) reply.header('cache-control', 'no-store');
    const policy = reply.getHeader('content-security-policy');
    if (typeof policy === 'string' && !policy.includes('frame-ancestors')) {
      reply.header('content-security-policy', `${policy}; frame-ancestors ${ancestors.join(' ')}`);
      // The older header names one origin only; frame-ancestors takes precedence where both are known.
      if (ancestors.length === 1) reply.header('x-frame-options', 'SAMEORIGIN');
    }
    done(null, payload);
  });
};

const testSwitches: ServerPart = (app, service) => {
  if (service.options.testFaults) registerFaults(app, service.reseed);
};

const crossOrigin: ServerPart = (app, { options }) => {
  const cors = new Set(options.corsOrigins ?? []);
  if (!cors.size) return;
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin && cors.has(origin)) {
      reply.header('access-control-allow-origin', origin);
      reply.header('vary', 'Origin');
    }
  });
  app.options(`${MOBILE}*`, async (_request, reply) => {
    reply.header('access-control-allow-methods', 'POST');
    reply.header('access-control-allow-headers', 'Content-Type, Accept');
    reply.header('access-control-max-age', '600');
    return reply.code(204).send();
  });
};

const mustBeJson = (request: FastifyRequest) => {
  const type = request.headers['content-type'] ?? '';
  if (!/^application\/json\s*(;|$)/i.test(type)) {
    throw new Refusal(415, 'The request body must be JSON (Content-Type: application/json).');
  }
};

/** The sign-in row: the credentials to send back, or why not (`Token` "failed" or "locked"). */
function signInRow(check: Check, body: Body, password: string, proof: string) {
  const contactNo = (body.ContactNo ?? '').trim();
  const refused = (Token: string, Message: string) => ({
    Token,
    Message,
    ContactNo: contactNo,
    SessionId: '',
    SchoolCode: body.SchoolCode ?? '',
    Password: '',
    Version: '',
  });
  if (check.ok) {
    return {
      Token: 'success',
      Message: '',
      ContactNo: check.account.parent.contact_no,
      // The app keeps the row and sends this back: the proof of this sign-in (auth.ts).
      SessionId: proof,
      SchoolCode: check.account.school.code,
      // The app sends this back with every later call.
      Password: password,
      Version: SERVICE_VERSION,
      ParentName: check.account.parent.name,
      SchoolName: check.account.school.name,
    };
  }
  switch (check.reason) {
    case 'locked':
      return refused('locked', `Too many failed sign-ins. Please wait ${waitText(check.waitMs)} and try again.`);
    case 'day':
      return refused(
        'locked',
        `Too many failed sign-ins for this number today. Please wait ${waitText(check.waitMs)}, or sign in on a network you have signed in on before.`,
      );
    case 'checking':
      return refused('locked', AT_ONCE);
    case 'busy':
      return refused('failed', BUSY);
    case 'school':
      return refused('failed', 'Invalid School Code');
    default:
      return refused('failed', 'Invalid ContactNo or Password');
  }
}

/** The credential members of a body, as the checks read them. */
const credentialsOf = (body: Body): Credentials => ({
  schoolCode: body.SchoolCode ?? '',
  contactNo: (body.ContactNo ?? '').trim(),
  password: body.Password ?? '',
  sessionId: body.SessionId,
});

const signIn: ServerPart = (app, { deps }) => {
  app.post(`${MOBILE}DoLogin`, async (request, reply) => {
    mustBeJson(request);
    const body = readBody(request.body, CREDENTIALS);
    const credentials = credentialsOf(body);
    const check = await deps.auth.check(credentials, sourceOf(request.ip), true);
    const proof = check.ok ? deps.auth.proofFor(check.account.parent) : '';
    return sendJson(reply, 200, twice([signInRow(check, body, credentials.password, proof)]));
  });
};

/** Every other call of the app, from the table in calls.ts. */
const dataCalls: ServerPart = (app, { deps, options, limits }) => {
  for (const [name, call] of Object.entries(CALLS)) {
    const members = { ...CREDENTIALS, ...call.members };
    const send = (reply: FastifyReply, value: unknown) => {
      sendJson(reply, 200, call.answer === 'twice' ? twice(value) : once(value));
    };
    const answer = (request: FastifyRequest, reply: FastifyReply, body: Body, source: string, check: Check) => {
      if (!check.ok) throw refusalOf(check);
      const ctx = { deps, account: check.account, body, base: baseOf(options, request), source };
      const value = call.child ? call.handle({ ...ctx, student: resolveChild(deps.db, call, check.account, body) }) : call.handle(ctx);
      return value instanceof Promise ? value.then((v) => send(reply, v)) : send(reply, value);
    };
    // Not an async handler: a call whose password is remembered and whose answer is kept (most
    // calls) is answered without a promise; one that waits for a hash or a save returns its promise.
    app.post(`${MOBILE}${name}`, { bodyLimit: call.photo ? limits.bodyLimitBytes : undefined }, (request, reply) => {
      mustBeJson(request);
      const body = readBody(request.body, members);
      const source = sourceOf(request.ip);
      const check = deps.auth.check(credentialsOf(body), source);
      return check instanceof Promise ? check.then((c) => answer(request, reply, body, source, c)) : answer(request, reply, body, source, check);
    });
  }
  app.route({
    method: ['GET', 'PUT', 'DELETE', 'PATCH'],
    url: `${MOBILE}*`,
    handler: async (_request, reply) => {
      reply.header('allow', 'POST');
      return sendJson(reply, 405, once('The service answers POST requests only.'));
    },
  });
};

const childPages: ServerPart = (app, { deps }) => registerChildPages(app, deps);
const publicPages: ServerPart = (app, { deps }) => registerPublicPages(app, deps);
const files: ServerPart = (app, { deps }) => registerFiles(app, deps);
const webApp: ServerPart = (app, { options }) => registerWebApp(app, options);

const errors: ServerPart = (app, { options }) => {
  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof Refusal) {
      for (const [name, value] of Object.entries(error.headers)) reply.header(name, value);
      return sendJson(reply, error.status, once(error.message));
    }
    const status = error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    // The cause only: bodies stay out of every log.
    if (status === 500) errorLine(options, `${requestLine(request)} 500 failed: ${rootCause(error)}`);
    const message =
      status === 413
        ? 'The request body is too large.'
        : status === 415
          ? 'The request body must be JSON (Content-Type: application/json).'
          : status === 500
            ? 'The service failed to answer.'
            : `Bad request: ${error.message}`;
    return sendJson(reply, status, once(message));
  });
};

/** The server's parts, in the order they are registered: hooks first, then routes, then the error handler. */
const SERVER_PARTS: Record<string, ServerPart> = {
  bodyBudget,
  parsers,
  accessLog,
  securityHeaders,
  testSwitches,
  crossOrigin,
  health,
  signIn,
  dataCalls,
  childPages,
  publicPages,
  files,
  webApp,
  errors,
};

/** Refuses settings that do not go together, before anything is opened. */
function checkOptions(options: ServiceOptions): void {
  // Behind a proxy the test switches would hang on what the proxy says about the client.
  if (options.testFaults && options.trustProxy) throw new Error('TEST_FAULTS cannot be used together with TRUST_PROXY.');
}

function makeServer(options: ServiceOptions, limits: Limits): FastifyInstance {
  const requestTimeout = limits.requestTimeoutMs;
  const hops = options.trustProxy === true ? 1 : Number(options.trustProxy || 0);
  // No request logging: every body carries the parent's password.
  return Fastify({
    logger: false,
    bodyLimit: limits.callBodyLimitBytes,
    // Trusted by hops: the client is the address the nearest proxy appended, not the first one in the header.
    // With none, false: the socket's address, without reading X-Forwarded-For at every request.ip.
    trustProxy: hops ? (_address: string, hop: number) => hop < hops : false,
    // Node's defaults let a body or an idle connection be held for minutes, and check only every 30 s.
    serverFactory: (handler) => {
      const server = createServer(
        { requestTimeout, headersTimeout: Math.min(requestTimeout, limits.headersTimeoutMs), connectionsCheckingInterval: Math.min(1_000, requestTimeout) },
        handler,
      );
      server.keepAliveTimeout = limits.keepAliveTimeoutMs;
      // Behind a proxy every connection is the proxy's: it counts its clients' own.
      capConnections(server, new ConnectionCap(limits.connections, hops ? undefined : limits.connectionsPerSource));
      return server;
    },
  });
}

export async function buildServer(options: ServiceOptions): Promise<FastifyInstance> {
  checkOptions(options);
  const now = options.now ?? Date.now;
  const limits = limitsFor(options);
  const cost = { N: limits.scryptN, r: limits.scryptR, p: limits.scryptP };
  const dataDir = resolve(options.dataDir);
  const pageKey = signingKey({ ...options, dataDir });
  const { db, ...opened } = openDatabase(dataDir, { reset: options.reset, passwordCost: cost, now, families: options.families });
  options.onOpen?.(opened);
  keepAtMost(db, limits.cacheEntries);
  const limiter = new FailureLimiter(db, limits, now);
  const hashes = new HashQueue(limits.hashConcurrency, limits.hashQueueLength, limits.hashesPerSource, timeOfHash(cost));
  const derived = (use: string) => createHmac('sha256', pageKey).update(use).digest();
  const deps: Deps = {
    db,
    auth: new Authenticator(db, limiter, hashes, cost, derived('sign-in attempts'), derived('sign-in proofs'), limits.signInFailureMs),
    pageKey,
    now,
    pageTtlSeconds: limits.pageTokenTtlSeconds,
    photoMaxBytes: limits.photoMaxBytes,
    storage: storageLimit(limits),
  };
  const app = makeServer(options, limits);
  app.addHook('onClose', async () => {
    closeDatabase(db);
  });
  const service: Service = {
    options,
    limits,
    deps,
    reseed: () => reseed(db, { passwordCost: cost, now, families: options.families }),
  };
  for (const part of Object.values(SERVER_PARTS)) part(app, service);
  await app.ready();
  return app;
}

function registerFiles(app: FastifyInstance, deps: Deps) {
  // A child's photo is the family's: answered only to the signed address the children's list gave,
  // and kept by no cache on the way.
  app.get(`/images/${UPLOADED}:name`, async (request, reply) => {
    const name = (request.params as { name: string }).name;
    const check = checkToken(deps.pageKey, (request.query as Record<string, unknown>).t, deps.now(), PHOTO_GRANT);
    if (!check.ok) {
      return sendJson(reply, 403, once(check.reason === 'expired' ? 'This picture address has expired.' : 'This picture address is not valid.'));
    }
    const student = grantedStudent(deps.db, check.grant);
    if (student && student.photo !== `${UPLOADED}${name}`) return sendJson(reply, 404, once('No such picture.'));
    if (!student) return sendJson(reply, 403, once('This picture address is no longer valid.'));
    const photo = one<{ mime: string; data: Buffer }>(deps.db, 'SELECT mime, data FROM photo_upload WHERE name = @name', { name });
    if (!photo) return sendJson(reply, 404, once('No such picture.'));
    return reply.header('content-type', photo.mime).header('cache-control', 'private, no-store').send(photo.data);
  });

  app.get('/images/*', async (request, reply) => {
    const file = await fileUnder(IMAGES_DIR, (request.params as { '*': string })['*']);
    if (!file) return sendJson(reply, 404, once('No such picture.'));
    return sendFile(reply, file, 3600);
  });

  app.setNotFoundHandler(async (request, reply) => {
    const path = request.url.split('?')[0];
    if (path.startsWith('/pages/') || path.startsWith('/site') || path.startsWith('/channel/')) {
      return sendPage(reply, 404, '<!doctype html><title>Not found</title><p>There is nothing at this address.</p>');
    }
    return sendJson(reply, 404, once('There is nothing at this address.'));
  });
}
