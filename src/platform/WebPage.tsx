import { useMemo } from 'react';
import { Linking, StyleSheet, type NativeSyntheticEvent } from 'react-native';
import { WebView } from 'react-native-webview';

import { settings } from '../app/settings';
import { log } from './log';
import { decide, originsOf } from './pageOrigins';
import type { WebPageView } from './types';

// Every address reaches `decide`: for one it does not list, the view's own fallback would hand
// the address to whatever app claims its scheme.
const EVERY_ADDRESS = ['*'];

/**
 * The platform's web view, granted only what the pages need: their scripts and DOM storage.
 * No bridge to the app (no message handler, no injected script), no files or content
 * providers, no location, no camera or microphone (the library's own grant of them is patched
 * out), and no second window: a link that asks for a new window opens in this one. The view
 * stays on the service's origin, the configured sites' and the given page's; a link elsewhere
 * opens in the system browser.
 */
export const WebPage = (function WebPage({ uri, title, onLoadStart, onLoadEnd, onLoadError, testID }) {
  // The same source object on every redraw, so a redraw never sends the view back to the
  // first address after a link has taken it elsewhere.
  const source = useMemo(() => ({ uri }), [uri]);
  const allowed = useMemo(() => originsOf([settings.serviceUrl, settings.webSiteUrl, settings.youTubeUrl, uri]), [uri]);
  // The phone's view does not say which frame an address is for: it is taken as the page's own.
  const mayLoad = ({ url, isTopFrame }: { url: string; isTopFrame?: boolean }) => {
    const decision = decide(url, allowed, isTopFrame !== false);
    if (decision === 'browser') Linking.openURL(url).catch((e: unknown) => log('could not open a link in the browser', e));
    return decision === 'load';
  };
  // The view also reports history changes inside a loaded page (a script's pushState, a
  // fragment), which never finish; only a real load in progress shows the spinner.
  const started = (event: NativeSyntheticEvent<{ loading: boolean }>) => {
    if (event.nativeEvent.loading) onLoadStart();
  };
  return (
    <WebView
      testID={testID}
      source={source}
      accessibilityLabel={title}
      style={styles.page}
      onLoadStart={started}
      onLoadEnd={onLoadEnd}
      // The view reports the end of a failed load too, after its error.
      onError={onLoadError}
      originWhitelist={EVERY_ADDRESS}
      onShouldStartLoadWithRequest={mayLoad}
      javaScriptEnabled
      domStorageEnabled
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      geolocationEnabled={false}
      thirdPartyCookiesEnabled={false}
      allowsFullscreenVideo={false}
      allowsProtectedMedia={false}
      mixedContentMode="never"
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
    />
  );
}) satisfies WebPageView;

const styles = StyleSheet.create({
  page: { flex: 1 },
});
