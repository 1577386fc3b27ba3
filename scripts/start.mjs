// `npm start`: builds the app's web export and serves it beside the demo service, on one origin.
//
//   npm start                      build into dist-web/, then serve on http://localhost:8080
//   SKIP_WEB_BUILD=1 npm start     serve the export that is already there
//   npm start -- --dev             no build; the service allows the Expo dev server
//                                  (http://localhost:8081) to call it: start that with
//                                  EXPO_PUBLIC_SERVICE_URL=http://localhost:8080 npx expo start --web
//   npm start -- --reset           seed the demo school afresh
// PORT, HOST, DATA_DIR, PUBLIC_URL and the other settings of demo-service/main.ts pass through.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const args = process.argv.slice(2);
const dev = args.includes('--dev') || process.env.DEV === '1';
const webDir = resolve(root, process.env.WEB_DIR ?? 'dist-web');
const skipBuild = dev || ['1', 'true'].includes(process.env.SKIP_WEB_BUILD ?? '') || args.includes('--no-build');

if (!skipBuild) {
  console.log(`Building the web app into ${webDir} ...`);
  // Beside the export being served, which keeps the previous build's scripts (scripts/build-web.ts).
  const build = spawnSync(process.execPath, ['--import', 'tsx', join(root, 'scripts', 'build-web.ts'), webDir], { cwd: root, stdio: 'inherit' });
  if (build.status !== 0) {
    console.error('The web build failed; fix it, or start the service alone with SKIP_WEB_BUILD=1.');
    process.exit(build.status || 1);
  }
} else if (!dev && !existsSync(join(webDir, 'index.html'))) {
  console.warn(`No web export in ${webDir}: the service runs, "/" shows a placeholder.`);
}

// tsx runs the service's TypeScript straight from source.
const service = spawn(process.execPath, ['--import', 'tsx', join(root, 'demo-service', 'main.ts'), ...args], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, WEB_DIR: webDir, ...(dev ? { DEV: '1' } : {}) },
});

// npm start execs this script, so a SIGTERM to npm reaches it; the service stops with it.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => service.kill(signal));
}
service.on('exit', (code, signal) => process.exit(signal ? 0 : (code ?? 0)));
