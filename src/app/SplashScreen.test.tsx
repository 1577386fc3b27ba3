/*
 * Covers the hand-over between the launch picture and the app's own splash, on the device and in
 * the browser. The device tests render the splash with the native launch module mocked and watch
 * when `hide` is called. The others render nothing: they read the page template, the picture files
 * and the app config from disk, and compare them with what the app draws, so that the change from
 * one to the other does not show.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import * as Launch from 'expo-splash-screen';

import { renderScreen } from '../test/render';
import { SplashScreen } from './SplashScreen';

/* eslint-disable @typescript-eslint/no-require-imports -- the config and the web twin are loaded as the platform loads them */

// The native launch screen is the device's edge: record what the app asks of it.
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hide: jest.fn(),
}));
/**
 * The same mocked module, typed so that the tests can reach `mockClear` on its functions.
 */
const launch = jest.mocked(Launch);
const ROOT = join(__dirname, '..', '..');

/** The splash, once it has read what the device keeps (which decides what it fetches meanwhile). */
async function showSplash() {
  const shown = renderScreen(<SplashScreen />);
  await act(async () => undefined);
  return shown;
}

describe('hand-over from the launch screen', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Only `hide` is cleared. The single call to `preventAutoHideAsync` is made as the splash
    // module is imported, before this hook runs, and clearing it would leave the next test nothing
    // to count.
    launch.hide.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('keeps the launch screen up from start-up, before anything is drawn', () => {
    expect(launch.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  });

  it('hides it once the splash picture has loaded, not before', async () => {
    await showSplash();
    expect(launch.hide).not.toHaveBeenCalled();
    // The event runs the image's onLoad, which is the picture's `onSettled`.
    fireEvent(screen.getByTestId('splash-picture'), 'load');
    expect(launch.hide).toHaveBeenCalled();
  });

  it('hides it when the picture fails, so the app is not hidden behind it', async () => {
    await showSplash();
    fireEvent(screen.getByTestId('splash-picture'), 'error');
    expect(launch.hide).toHaveBeenCalled();
  });

  it('hides it when the splash scene goes, whatever the picture did', async () => {
    const { unmount } = await showSplash();
    // Neither load nor error has fired here, so the call to `hide` can only come from the
    // unmounting.
    unmount();
    expect(launch.hide).toHaveBeenCalled();
  });

  it('draws the picture whole, so the bands beside it are the school colour of its edges', async () => {
    await showSplash();
    expect(screen.getByTestId('splash-picture').props.resizeMode).toBe('contain');
    expect(screen.getByTestId('splash-screen')).toHaveStyle({ backgroundColor: '#563d7c' });
  });
});

describe('the splash before any script runs', () => {
  const html = readFileSync(join(ROOT, 'public', 'index.html'), 'utf8');

  it('index.html draws the picture the app then draws, in the same fit, on the school colour', () => {
    // Asked for by its full `.web` name, as the plain name may resolve to the native picture.
    const { SPLASH_PICTURE_URL } = require('./SplashPicture.web');
    expect(html).toMatch(new RegExp(`<div id="launch-splash"><img src="${SPLASH_PICTURE_URL}"`));
    // `[^}]*` cannot cross a closing brace, so all the properties must stand in this one rule, and
    // in this order.
    expect(html).toMatch(/#launch-splash \{[^}]*position: fixed;[^}]*top: 0;[^}]*right: 0;[^}]*bottom: 0;[^}]*left: 0;[^}]*background-color: #563d7c;/);
    expect(html).toMatch(/#launch-splash img \{[^}]*width: 100%;[^}]*height: 100%;[^}]*object-fit: contain;/);
  });

  it("Expo writes the app's scripts into the inert template, the page's one closing body tag", () => {
    // Looked up from Expo's own package, to get the copy of the CLI that Expo itself would find.
    const cli = require.resolve('@expo/cli/build/src/export/html', { paths: [require.resolve('expo/package.json')] });
    const page: string = require(cli).appendScriptsToHtml(html, ['/app.js']);
    // The scripts go in before the closing body tag. As the page's only one is inside the
    // template, they land there, where browsers do not run them; a second such tag outside could
    // draw them out.
    expect(page).toContain('<template id="app-scripts"><script src="/app.js" defer></script></body></template>');
    expect(page.match(/<\/body>/g)).toHaveLength(1);
  });

  it('the web copy of the picture is the app\'s picture, byte for byte', () => {
    const web = readFileSync(join(ROOT, 'public', 'splash.png'));
    const app = readFileSync(join(ROOT, 'assets', 'Images', 'SplashScreen.png'));
    expect(web.equals(app)).toBe(true);
  });

  it('the picture is 1080 px wide, sharp at 3x on a 360 dp phone and no wider', () => {
    const png = readFileSync(join(ROOT, 'assets', 'Images', 'SplashScreen.png'));
    // A PNG header holds the width at byte 16 and the height at byte 20, both big-endian. 360 dp
    // at 3x is 1080 px.
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([1080, 1920]);
  });
});

describe("Android's launch screen", () => {
  it('is the school colour with the crest, inside the 192 dp circle Android 12 shows', () => {
    const { plugins } = require('../../app.config').default;
    // A plugin with settings is listed as a [name, options] pair; entries that are plain strings
    // are passed over.
    const [, options] = plugins.find((p: unknown) => Array.isArray(p) && p[0] === 'expo-splash-screen');
    expect(options.backgroundColor).toBe('#563d7c');
    expect(options.imageWidth).toBeLessThanOrEqual(192);
    // A PNG file has these three letters in bytes 1 to 3, after one non-text byte, so this checks
    // the content and not the file's extension.
    expect(readFileSync(join(ROOT, options.image)).subarray(1, 4).toString()).toBe('PNG');
  });
});
