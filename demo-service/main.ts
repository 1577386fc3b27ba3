// Starts the demo school-data service. Settings come from the environment, with a few
// flags for convenience (docs/operations.md lists them all):
//   PORT (8080), HOST (localhost; 0.0.0.0 to let a phone on the network reach it),
//   DATA_DIR (the repository's .data; a relative one is taken from where the service starts),
//   PUBLIC_URL, WEB_DIR (the app's web export),
//   SIGNING_KEY (32 random bytes or more, as hex or base64; made and kept in DATA_DIR when unset),
//   RESET=1 or --reset (seed the demo school afresh), --families N (with --reset: N more families),
//   TEST_FAULTS=1 or --test-faults (loopback-only fault switches for tests; not with TRUST_PROXY),
//   DEV=1 or --dev (allow the Expo dev server at http://localhost:8081; CORS_ORIGINS adds others),
//   TRUST_PROXY=1 (behind a reverse proxy; a number: behind that many), ACCESS_LOG=1 (one line per request, no bodies),
//   FRAME_SOURCES (outside origins the app's web build may show in a frame),
//   EXPO_PUBLIC_SERVICE_URL (the service the web export was built to call, when not this one),
//   and every limit of settings.ts by its own name (HASH_CONCURRENCY, REQUEST_TIMEOUT_MS, ...).
import { resolve } from 'node:path';

import type { OpenedDatabase } from './db';
import { DEMO } from './seed';
import { buildServer } from './server';
import { dataDirOf, limitsFromEnv } from './settings';

const args = process.argv.slice(2);
const flags = new Set(args);
const env = process.env;
const list = (value: string | undefined) => (value ?? '').split(',').map((o) => o.trim()).filter(Boolean);
const on = (name: string, flag: string) => flags.has(flag) || env[name] === '1' || env[name] === 'true';

/** How many proxies stand in front: TRUST_PROXY=1 (or true, or --trust-proxy) is one. */
function proxies(): number {
  if (on('TRUST_PROXY', '--trust-proxy')) return 1;
  const hops = Number(env.TRUST_PROXY ?? 0);
  if (!Number.isInteger(hops) || hops < 0) throw new Error(`TRUST_PROXY must be 1 or a number of proxies, not "${env.TRUST_PROXY}"`);
  return hops;
}

/** `--families N`: a school of N families more than the demo's two, seeded afresh. */
function families(reset: boolean): number | undefined {
  const at = args.indexOf('--families');
  if (at < 0) return undefined;
  const n = Number(args[at + 1]);
  if (!Number.isInteger(n) || n < 1) throw new Error(`--families takes a number of families, not "${args[at + 1] ?? ''}"`);
  if (!reset) throw new Error('--families seeds a school afresh: give --reset with it (it throws away the data in the data folder).');
  return n;
}

function opening(opened: Omit<OpenedDatabase, 'db'> | undefined, seeded: string): string {
  if (opened?.seeded) return `seeded now with ${seeded}`;
  if (opened?.migratedFrom !== undefined) return `kept, its tables migrated from schema version ${opened.migratedFrom}`;
  return 'kept as it was';
}

async function main() {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const host = env.HOST ?? 'localhost';
  const dev = on('DEV', '--dev');
  const reset = on('RESET', '--reset');
  const more = families(reset);
  const corsOrigins = [
    ...(dev ? ['http://localhost:8081', 'http://127.0.0.1:8081'] : []),
    ...list(env.CORS_ORIGINS),
  ];
  const dataDir = dataDirOf(env);
  const publicUrl = env.PUBLIC_URL || undefined;
  let opened: Omit<OpenedDatabase, 'db'> | undefined;

  const app = await buildServer({
    ...limitsFromEnv(env),
    dataDir,
    publicUrl,
    signingKey: env.SIGNING_KEY || undefined,
    reset,
    families: more,
    testFaults: on('TEST_FAULTS', '--test-faults'),
    corsOrigins,
    webDir: env.WEB_DIR ? resolve(env.WEB_DIR) : undefined,
    trustProxy: proxies(),
    frameSources: list(env.FRAME_SOURCES),
    appServiceUrl: env.EXPO_PUBLIC_SERVICE_URL || undefined,
    accessLog: on('ACCESS_LOG', '--access-log') ? (line) => console.log(line) : undefined,
    onOpen: (state) => (opened = state),
  });

  await app.listen({ port, host });
  const address = app.server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  console.log(`${DEMO.schoolName} demo service: http://${shown}:${actual}/`);
  console.log(`Data folder: ${dataDir} (${opening(opened, more ? `the demo school and ${more} more families` : 'the demo school')})`);
  console.log(
    `Public address: ${publicUrl ? `${publicUrl.replace(/\/+$/, '')} (PUBLIC_URL)` : "each request's own (its Host header; behind a proxy, with TRUST_PROXY, what the proxy says)"}`,
  );
  console.log(
    `Demo sign-in: school code ${DEMO.schoolCode}, contact number ${DEMO.parentA.contactNo}, password ${DEMO.parentA.password}` +
      ` (second parent: ${DEMO.parentB.contactNo} / ${DEMO.parentB.password})`,
  );
  if (corsOrigins.length) console.log(`Cross-origin calls allowed from ${corsOrigins.join(', ')}`);
  if (on('TEST_FAULTS', '--test-faults')) console.log('Test fault switches on: POST /__test/faults (loopback only)');

  // Ctrl+C reaches every process of the terminal's group, and npm start passes it on as well: once is enough.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    // Answers under way get the request time-out to finish; past it the data stays safe in SQLite's log.
    setTimeout(() => process.exit(1), 20_000).unref();
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`Stopping failed: ${error instanceof Error ? error.message : String(error)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
