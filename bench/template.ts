// The baseline: Expo's blank TypeScript template for SDK 56, with the web packages added, and
// a one-button variant of it that posts the app's sign-in. Both are made once in a cache folder
// outside the repository (BENCH_CACHE, else ~/.cache/app-bench) and their exports kept there.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join } from 'node:path';

import { exportBundle, type Platform } from './builds';
import { MOBILE, SIGN_IN } from './serve';

export const CACHE = process.env.BENCH_CACHE || join(homedir(), '.cache', 'app-bench');
const TEMPLATE = 'expo-template-blank-typescript@56.0.34';
const CREATE = 'create-expo-app@5.0.0';
// Expo 56's own versions come from `expo install`, offline, out of the expo package's table.
const WEB_PACKAGES = ['react-dom', 'react-native-web', '@expo/metro-runtime'];

function run(command: string, args: string[], cwd: string) {
  execFileSync(command, args, { cwd, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' } });
}

/** The installed template project, made on first use. */
export function templateProject(): string {
  const dir = join(CACHE, 'template');
  if (existsSync(join(dir, '.ready'))) return dir;
  console.error(`Making the baseline (${TEMPLATE}) in ${dir} ...`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(CACHE, { recursive: true });
  run('npx', ['--yes', CREATE, 'template', '--template', TEMPLATE, '--no-install'], CACHE);
  run('npm', ['install', '--no-audit', '--no-fund'], dir);
  run('npx', ['expo', 'install', ...WEB_PACKAGES], dir);
  writeFileSync(join(dir, '.ready'), `${TEMPLATE}\n`);
  return dir;
}

// The bare sign-in screen: one button that posts the app's sign-in body to the service that
// served the page, reads the answer as the app does (JSON text inside a JSON string), then draws "home".
const SIGN_IN_APP = `import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { Button, StyleSheet, Text, View } from 'react-native';

const BODY = ${JSON.stringify(JSON.stringify(SIGN_IN))};

export default function App() {
  const [home, setHome] = useState(false);
  const signIn = async () => {
    const response = await fetch('${MOBILE}DoLogin', {
      method: 'POST',
      headers: { 'content-type': 'application/json', accept: 'application/json' },
      body: BODY,
    });
    JSON.parse(JSON.parse(await response.text()));
    setHome(true);
  };
  return (
    <View style={styles.container}>
      {home ? <Text testID="home-screen">home</Text> : <Button title="Sign in" onPress={signIn} />}
      <StatusBar style="auto" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
});
`;

const stamp = (text: string) => createHash('sha256').update(text).digest('hex').slice(0, 12);

/** The sign-in variant: the template's files with its App.tsx replaced, sharing its packages by hard links. */
export function signInProject(): string {
  const template = templateProject();
  const dir = join(CACHE, 'template-signin');
  const ready = join(dir, '.ready');
  if (existsSync(ready) && readFileSync(ready, 'utf8') === stamp(SIGN_IN_APP)) return dir;
  rmSync(dir, { recursive: true, force: true });
  cpSync(template, dir, { recursive: true, filter: (src) => !src.startsWith(join(template, 'node_modules')) });
  execFileSync('cp', ['-al', join(template, 'node_modules'), join(dir, 'node_modules')]);
  writeFileSync(join(dir, 'App.tsx'), SIGN_IN_APP);
  writeFileSync(ready, stamp(SIGN_IN_APP));
  return dir;
}

/** An export of a baseline project, made once and kept (the project does not change). */
export function baselineExport(project: string, platform: Platform): string {
  const out = join(CACHE, 'exports', `${project.split('/').pop()}-${platform}`);
  if (!existsSync(join(out, '.ready'))) {
    console.error(`Exporting ${project} for ${platform} ...`);
    exportBundle(project, platform, out);
    writeFileSync(join(out, '.ready'), '');
  }
  return out;
}
