import { useMemo } from 'react';
import { StyleSheet, type NativeSyntheticEvent } from 'react-native';
import { WebView } from 'react-native-webview';

import type { WebPageView } from './types';

/**
 * The platform's web view, granted only what the pages need: their scripts and DOM storage.
 * No bridge to the app (no message handler, no injected script), no files or content
 * providers, no location, and no second window: a link that asks for a new window opens in
 * this one, so following links keeps working and nothing leaves the view.
 */
export const WebPage = (function WebPage({ uri, title, onLoadStart, onLoadEnd, testID }) {
  // The same source object on every redraw, so a redraw never sends the view back to the
  // first address after a link has taken it elsewhere.
  const source = useMemo(() => ({ uri }), [uri]);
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
