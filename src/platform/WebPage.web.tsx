import { useEffect, useLayoutEffect, useRef } from 'react';

import type { WebPageView } from './types';

// Forms, because the pages post theirs; no pop-ups and no navigating the app's own window. A page
// of the app's own origin keeps that origin, so its DOM storage works and its departures can be
// watched, and runs no script: with both it could lift its sandbox and read the app's stored
// sign-in (the service's pages run none anyway). A page of another origin runs its scripts under
// an origin of no one's: it may take its frame to the app's origin, and would bring no rights of
// the app's there. The price: it has no storage or cookies of its own in the frame.
const SANDBOX = 'allow-same-origin allow-forms';
const SANDBOX_OTHER_ORIGIN = 'allow-scripts allow-forms';

function sandboxFor(uri: string): string {
  try {
    return new URL(uri, window.location.href).origin === window.location.origin ? SANDBOX : SANDBOX_OTHER_ORIGIN;
  } catch {
    return SANDBOX;
  }
}

/**
 * The browser has no web view: an iframe stands in for it. The frame reports when a page has
 * loaded; when a load starts it does not, so the start of the first page (and of every new
 * address) is reported here, and in a page of this app's own origin the moment it begins to
 * leave for the next one. A page of another origin can only report its first load.
 *
 * The frame reports a page that could not be had as loaded too, holding the browser's own
 * error page, whose document is closed to the app. A page of the app's origin is always open
 * to it: given such an address, a closed document after the load is that error. (After a link
 * it may be another site's page, and counts as loaded.)
 */
export const WebPage = (function WebPage({ uri, title, onLoadStart, onLoadEnd, onLoadError, testID }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const report = useRef({ onLoadStart, onLoadEnd, onLoadError });
  report.current = { onLoadStart, onLoadEnd, onLoadError };
  const unwatch = useRef<() => void>(() => undefined);
  const followedLink = useRef(false);

  useEffect(() => {
    followedLink.current = false;
    report.current.onLoadStart();
  }, [uri]);

  // Before the frame leaves the document, or its page's pagehide would report one more load.
  useLayoutEffect(() => () => unwatch.current(), []);

  const sandbox = sandboxFor(uri);
  const loaded = () => {
    unwatch.current();
    if (sandbox === SANDBOX && !followedLink.current && !readable(frame.current)) {
      report.current.onLoadError();
      return;
    }
    report.current.onLoadEnd();
    unwatch.current = watchDeparture(frame.current, () => {
      followedLink.current = true;
      report.current.onLoadStart();
    });
  };

  return (
    <iframe
      // The sandbox holds from a frame's first page on: another kind of page gets a new frame.
      key={sandbox}
      ref={frame}
      src={uri}
      title={title}
      data-testid={testID}
      sandbox={sandbox}
      onLoad={loaded}
      style={FILL}
    />
  );
}) satisfies WebPageView;

const FILL = { flex: 1, width: '100%', minHeight: 0, border: 0, display: 'block' } as const;

/** Whether the frame's page is open to the app: a page of its own origin, not the browser's error page. */
function readable(frame: HTMLIFrameElement | null): boolean {
  try {
    return !!frame?.contentDocument;
  } catch {
    return false;
  }
}

/**
 * Calls `leaving` once when the frame's current page starts to unload: a link, a form or a
 * script taking it to the next page. Fragment links and pushState do not unload and are not
 * reported. Nothing can be watched in a page of another origin.
 */
function watchDeparture(frame: HTMLIFrameElement | null, leaving: () => void): () => void {
  let page: Window | null = null;
  try {
    page = frame?.contentDocument ? frame.contentWindow : null;
  } catch {
    page = null;
  }
  if (!page) return () => undefined;
  const watched = page;
  let reported = false;
  const leave = () => {
    if (reported) return;
    reported = true;
    leaving();
  };
  watched.addEventListener('beforeunload', leave);
  watched.addEventListener('pagehide', leave);
  return () => {
    watched.removeEventListener('beforeunload', leave);
    watched.removeEventListener('pagehide', leave);
  };
}
