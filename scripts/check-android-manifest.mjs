// Generates the Android project in a scratch folder (as `npx expo prebuild` would for a
// release) and checks what the manifest grants:
//
//   node scripts/check-android-manifest.mjs
//
// No microphone, no drawing over other apps, no plain-HTTP traffic, no device backup.
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const scratch = mkdtempSync(join(tmpdir(), 'android-manifest-'));
const problems = [];
try {
  // The project as git has it; prebuild rewrites package.json, so never in place.
  const files = execFileSync('git', ['ls-files', '-co', '--exclude-standard'], { cwd: root, encoding: 'utf8' }).split('\n').filter(Boolean);
  for (const file of files) cpSync(join(root, file), join(scratch, file), { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(scratch, 'node_modules'), 'dir');
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
    stdio: 'pipe',
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1' },
  });
  const manifest = readFileSync(join(scratch, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'), 'utf8');
  const granted = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
    .filter(([, attributes]) => !/tools:node="remove"/.test(attributes))
    .map(([, attributes]) => /android:name="([^"]+)"/.exec(attributes)?.[1]);
  for (const permission of ['android.permission.RECORD_AUDIO', 'android.permission.SYSTEM_ALERT_WINDOW']) {
    if (granted.includes(permission)) problems.push(`${permission} is granted`);
  }
  const application = /<application ([^>]*)>/.exec(manifest)?.[1] ?? '';
  if (!/android:allowBackup="false"/.test(application)) problems.push('device backups are allowed (android:allowBackup)');
  if (!/android:usesCleartextTraffic="false"/.test(application)) problems.push('plain-HTTP traffic is not switched off (android:usesCleartextTraffic)');
  if (/networkSecurityConfig/.test(application)) problems.push('a network security configuration may allow plain HTTP');
  console.log(`granted: ${granted.join(', ')}`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
if (problems.length) {
  console.error(`The Android manifest grants too much:\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('The Android manifest grants only what the app needs.');
