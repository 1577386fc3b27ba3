import { existsSync, readdirSync } from 'node:fs';
import { basename, join } from 'node:path';

import type { AppModules } from '../app/modules';
import * as navigation from '../app/navigation';
import * as SceneRouter from '../app/SceneRouter';
import * as SplashPicture from '../app/SplashPicture';
import * as appExit from './appExit';
import * as arrowKeys from './arrowKeys';
import * as backButton from './backButton';
import * as cameraPermission from './cameraPermission';
import * as credentialStore from './credentialStore';
import * as dialler from './dialler';
import * as focusRing from './focusRing';
import * as launchScreen from './launchScreen';
import * as leaveGuard from './leaveGuard';
import * as modalLayer from './modalLayer';
import * as origin from './origin';
import * as PickerBox from './PickerBox';
import * as screenReader from './screenReader';
import * as textScale from './textScale';
import * as toast from './toast';
import type { PlatformModules } from './types';
import * as WebPage from './WebPage';

// Every module with a browser twin, held to its module type. The type check reads these imports
// as Android resolves them (the native files), `tsc -p tsconfig.web.json` as the browser does
// (the twins): so an export that one side drops or changes fails one of the two.
const MODULES = {
  ...({ navigation, SceneRouter, SplashPicture } satisfies AppModules),
  ...({
    appExit,
    arrowKeys,
    backButton,
    cameraPermission,
    credentialStore,
    dialler,
    focusRing,
    launchScreen,
    leaveGuard,
    modalLayer,
    origin,
    PickerBox,
    screenReader,
    textScale,
    toast,
    WebPage,
  } satisfies PlatformModules),
};

// The bundler tries a module's names extension by extension (x.web.ts, x.ts, x.web.tsx, x.tsx),
// so a browser twin whose extension differs from its native file's is silently passed over.
function twins(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return twins(path);
    return /\.web\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

// What only one side exports, for its own router or start page; everything else both export.
const ONE_SIDED: Record<string, { native?: string[]; web?: string[] }> = {
  navigation: { native: ['navigationRef'], web: ['SceneContext', 'startScenes', 'useSceneAhead', 'useScenes'] },
  SplashPicture: { web: ['SPLASH_PICTURE_URL'] },
};

const exported = (path: string, besides: string[] = []) =>
  Object.keys(jest.requireActual<object>(path))
    .filter((name) => name !== '__esModule' && !besides.includes(name))
    .sort();

describe('platform twins', () => {
  it.each(twins(join(__dirname, '..')))('%s has a native twin of the same extension', (web) => {
    expect(existsSync(web.replace(/\.web\.(tsx?)$/, '.$1'))).toBe(true);
  });

  it.each(twins(join(__dirname, '..')))('%s exports what its native twin does', (web) => {
    const sides = ONE_SIDED[basename(web).replace(/\.web\.tsx?$/, '')] ?? {};
    expect(exported(web, sides.web)).toEqual(exported(web.replace(/\.web\.(tsx?)$/, '.$1'), sides.native));
  });

  it('every twin has a module type that both of its files are checked against', () => {
    const named = twins(join(__dirname, '..')).map((web) => basename(web).replace(/\.web\.tsx?$/, ''));
    expect(named.sort()).toEqual(Object.keys(MODULES).sort());
  });
});
