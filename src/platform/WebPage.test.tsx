/*
 * Checks which addresses the phone's web view loads in place, refuses, or passes to the system
 * browser. `show` renders the page and returns the props handed to the view, so a test calls the
 * load handler directly and its return value is the verdict. `Linking.openURL` is replaced for
 * each test, and that spy tells whether the browser was asked.
 */
import { render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { createOnShouldStartLoadWithRequest } from 'react-native-webview/lib/WebViewShared';

import { WebPage } from './WebPage';

// The settings as the app is configured: the service, and its web-site and video pages on it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: require('../../app.config').default } }));

const SERVICE = 'https://service.brenholt-school.example';
/**
 * On a host apart from the service's, so it is allowed only because it is the `uri` given to the
 * view.
 */
const PAGE = 'https://pages.brenholt-school.example/notice?t=1';

function show(uri = PAGE) {
  render(<WebPage uri={uri} title="Notice" onLoadStart={() => undefined} onLoadEnd={() => undefined} onLoadError={() => undefined} testID="web-page" />);
  const props = screen.getByTestId('web-page').props as {
    originWhitelist: string[];
    onShouldStartLoadWithRequest: (request: { url: string; isTopFrame?: boolean }) => boolean;
  };
  return props;
}

describe('the phone web view', () => {
  let opened: jest.SpyInstance;
  beforeEach(() => {
    // The handler chains `.catch` on the result, so the spy has to return a promise.
    opened = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  afterEach(() => opened.mockRestore());

  it("decides every address itself: the view's own check, which would hand another scheme to whatever app claims it, lets all through", () => {
    const { originWhitelist, onShouldStartLoadWithRequest } = show();
    const canOpen = jest.spyOn(Linking, 'canOpenURL');
    const decided: [boolean, string][] = [];
    // The library's real check, run with the view's own whitelist and handler; its first argument
    // receives each verdict. An address the whitelist does not match would go to `Linking` without
    // reaching the handler, so `['*']` has to match even `intent:`.
    const viewCheck = createOnShouldStartLoadWithRequest((start, url) => decided.push([start, url]), originWhitelist, onShouldStartLoadWithRequest);
    for (const url of [`${SERVICE}/site/`, 'intent://scan/#Intent;end', 'market://details?id=x', 'javascript:alert(1)']) {
      viewCheck({ nativeEvent: { url, lockIdentifier: 1 } } as Parameters<typeof viewCheck>[0]);
    }
    expect(decided).toEqual([
      [true, `${SERVICE}/site/`],
      [false, 'intent://scan/#Intent;end'],
      [false, 'market://details?id=x'],
      [false, 'javascript:alert(1)'],
    ]);
    expect(canOpen).not.toHaveBeenCalled();
    expect(opened).not.toHaveBeenCalled();
    canOpen.mockRestore();
  });

  it.each([
    ['a page of the given page\'s origin', 'https://pages.brenholt-school.example/homework', true, false],
    ["the service's pages, the web site and the videos on it", `${SERVICE}/site/`, true, false],
    ['another site', 'https://elsewhere.example/offer', false, true],
    ['the service over plain HTTP', 'http://service.brenholt-school.example/site/', false, true],
    ['an address that names the service before its real host', `${SERVICE}@elsewhere.example/`, false, true],
    ['a script', 'javascript:alert(document.cookie)', false, false],
    ["another app's scheme", 'intent://scan/#Intent;scheme=zxing;end', false, false],
    ['a page made of data', 'data:text/html,<h1>hi</h1>', false, false],
  ])('%s (%s): loads in the view %s, opens in the system browser %s', (_what, url, loads, inBrowser) => {
    const { onShouldStartLoadWithRequest } = show();
    expect(onShouldStartLoadWithRequest({ url })).toBe(loads);
    if (inBrowser) expect(opened).toHaveBeenCalledWith(url);
    else expect(opened).not.toHaveBeenCalled();
  });

  it('lets a frame inside the page show a page of another site in place', () => {
    const { onShouldStartLoadWithRequest } = show();
    // Only an explicit `false` marks an inner frame; the table's requests leave `isTopFrame` out
    // and are judged as the page's own.
    expect(onShouldStartLoadWithRequest({ url: 'https://video.example/embed/1', isTopFrame: false })).toBe(true);
    expect(opened).not.toHaveBeenCalled();
  });

  it('keeps to the origin of the page it is given now, not of the one before', () => {
    show('https://first.example/notice');
    screen.unmount();
    const { onShouldStartLoadWithRequest } = show('https://second.example/notice');
    // The allowed origins are the settings' plus the current `uri`, so `first.example` now counts
    // as another site.
    expect(onShouldStartLoadWithRequest({ url: 'https://first.example/other' })).toBe(false);
    expect(onShouldStartLoadWithRequest({ url: 'https://second.example/other' })).toBe(true);
  });

  it('says so in its log when the system browser cannot open a link, and stays where it is', async () => {
    opened.mockRejectedValue(new Error('no browser'));
    const said = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { onShouldStartLoadWithRequest } = show();
    expect(onShouldStartLoadWithRequest({ url: 'https://elsewhere.example/' })).toBe(false);
    // The handler has already returned when `openURL` rejects; these turns of the microtask queue
    // let its `.catch` run before the log is checked.
    await Promise.resolve();
    await Promise.resolve();
    expect(said).toHaveBeenCalledWith('could not open a link in the browser', 'no browser');
    said.mockRestore();
  });
});
