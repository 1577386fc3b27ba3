// Starts the demo school-data service. Settings come from the environment, with a few
// flags for convenience:
//   PORT (8080), HOST (localhost; 0.0.0.0 to let a phone on the network reach it),
//   DATA_DIR (.data, kept private to this user), PUBLIC_URL, WEB_DIR (the app's web export),
//   SIGNING_KEY (32 random bytes or more, as hex or base64; made and kept in DATA_DIR when unset),
//   RESET=1 or --reset (seed the demo school afresh),
//   TEST_FAULTS=1 or --test-faults (loopback-only fault switches for tests; not with TRUST_PROXY),
//   DEV=1 or --dev (allow the Expo dev server at http://localhost:8081; CORS_ORIGINS adds others),
//   TRUST_PROXY=1 (behind a reverse proxy; a number: behind that many), ACCESS_LOG=1 (one line per request, no bodies),
//   FRAME_SOURCES (outside origins the app's web build may show in a frame),
//   EXPO_PUBLIC_SERVICE_URL (the service the web export was built to call, when not this one).
import { resolve } from 'node:path';

import { DEMO } from './seed';
import { buildServer } from './server';

const flags = new Set(process.argv.slice(2));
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

async function main() {
  const port = Number(env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const host = env.HOST ?? 'localhost';
  const dev = on('DEV', '--dev');
  const corsOrigins = [
    ...(dev ? ['http://localhost:8081', 'http://127.0.0.1:8081'] : []),
    ...list(env.CORS_ORIGINS),
  ];

  const app = await buildServer({
    dataDir: resolve(env.DATA_DIR ?? '.data'),
    publicUrl: env.PUBLIC_URL || undefined,
    signingKey: env.SIGNING_KEY || undefined,
    reset: on('RESET', '--reset'),
    testFaults: on('TEST_FAULTS', '--test-faults'),
    corsOrigins,
    webDir: env.WEB_DIR ? resolve(env.WEB_DIR) : undefined,
    trustProxy: proxies(),
    frameSources: list(env.FRAME_SOURCES),
    appServiceUrl: env.EXPO_PUBLIC_SERVICE_URL || undefined,
    accessLog: on('ACCESS_LOG', '--access-log') ? (line) => console.log(line) : undefined,
  });

  await app.listen({ port, host });
  const address = app.server.address();
  const actual = typeof address === 'object' && address ? address.port : port;
  const shown = host === '0.0.0.0' || host === '::' ? 'localhost' : host;
  console.log(`${DEMO.schoolName} demo service: http://${shown}:${actual}/`);
  console.log(
    `Demo sign-in: school code ${DEMO.schoolCode}, contact number ${DEMO.parentA.contactNo}, password ${DEMO.parentA.password}` +
      ` (second parent: ${DEMO.parentB.contactNo} / ${DEMO.parentB.password})`,
  );
  if (corsOrigins.length) console.log(`Cross-origin calls allowed from ${corsOrigins.join(', ')}`);
  if (on('TEST_FAULTS', '--test-faults')) console.log('Test fault switches on: POST /__test/faults (loopback only)');

  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
