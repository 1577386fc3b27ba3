import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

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

/** What a frame is to load: an address, or a form's post. */
interface Frame {
  id: number;
  src: string;
  post?: { fields: [string, string][]; enctype: string };
}

let nextFrame = 1;
const frameFor = (src: string, post?: Frame['post']): Frame => ({ id: nextFrame++, src, post });

/**
 * The browser has no web view: an iframe stands in for it. The frame reports when a page has
 * loaded; when a load starts it does not, so the start of the first page (and of every new
 * address) is reported here, and the moment a page of this app's own origin is left for the next.
 *
 * The tab's history is the app's: a frame that navigates adds entries to it, which the browser's
 * Back would walk before it leaves the scene. So every page is loaded into a frame of its own,
 * whose first page takes its blank start's place in history instead of adding one. In a page of
 * the app's origin, a link or a form leads into the next such frame, shown once its page has
 * loaded. (A page of another origin cannot be watched; its own links are the browser's.)
 *
 * The frame reports a page that could not be had as loaded too, holding the browser's own
 * error page, whose document is closed to the app. A page of the app's origin is always open
 * to it: given such an address, a closed document after the load is that error. Some browsers
 * report no load at all for it: a closed document before any load is that error too.
 */
export const WebPage = (function WebPage({ uri, title, onLoadStart, onLoadEnd, onLoadError, testID }) {
  const report = useRef({ onLoadStart, onLoadEnd, onLoadError });
  report.current = { onLoadStart, onLoadEnd, onLoadError };
  const [shown, setShown] = useState<Frame>(() => frameFor(uri));
  const [incoming, setIncoming] = useState<Frame>();
  const elements = useRef(new Map<number, HTMLIFrameElement>());
  const unwatch = useRef<() => void>(() => undefined);
  // The frames whose page has loaded.
  const done = useRef(new Set<number>());

  const [given, setGiven] = useState(uri);
  if (given !== uri) {
    setGiven(uri);
    setShown(frameFor(uri));
    setIncoming(undefined);
  }

  useEffect(() => {
    report.current.onLoadStart();
  }, [uri]);

  // Before the frame leaves the document, or its page's pagehide would report one more load.
  useLayoutEffect(() => () => unwatch.current(), []);

  const stopWatching = () => {
    unwatch.current();
    unwatch.current = () => undefined;
  };

  const goTo = (next: Frame) => {
    stopWatching();
    report.current.onLoadStart();
    setIncoming(next);
  };

  /** A frame's page has come, or could not be had: it is the one shown, and no other is on its way. */
  const settle = (which: Frame) => {
    stopWatching();
    done.current.add(which.id);
    if (which !== shown) setShown(which);
    setIncoming(undefined);
  };

  /** A page has loaded in `frame`: it is shown, and what it leads to is watched. */
  const loaded = (frame: HTMLIFrameElement | null, which: Frame) => {
    settle(which);
    if (sandboxFor(which.src) === SANDBOX && !readable(frame)) {
      report.current.onLoadError();
      return;
    }
    report.current.onLoadEnd();
    unwatch.current = watchPage(frame, goTo, () => report.current.onLoadStart());
  };

  // A form's post goes into its new frame from this document, which may send a form to a frame of its own.
  useEffect(() => {
    const frame = incoming?.post && elements.current.get(incoming.id);
    if (frame) postInto(frame, incoming);
  }, [incoming]);

  const unreachable = (frame: Frame) => {
    if (done.current.has(frame.id)) return;
    settle(frame);
    report.current.onLoadError();
  };
  useUnreachable(incoming ?? shown, elements, done, unreachable);

  const frameOf = (frame: Frame, isIncoming: boolean) => {
    const sandbox = sandboxFor(frame.src);
    return (
      <iframe
        key={frame.id}
        ref={(element) => {
          if (element) elements.current.set(frame.id, element);
          else elements.current.delete(frame.id);
        }}
        name={`page-${frame.id}`}
        src={frame.post ? undefined : frame.src}
        title={title}
        data-testid={isIncoming ? `${testID}-incoming` : testID}
        sandbox={sandbox}
        onLoad={(event) => {
          // A frame whose post is still to be sent holds its blank start only.
          if (frame.post && blank(event.currentTarget)) return;
          loaded(event.currentTarget, frame);
        }}
        style={isIncoming ? BEHIND : FILL}
        aria-hidden={isIncoming || undefined}
        tabIndex={isIncoming ? -1 : undefined}
      />
    );
  };

  return (
    <div style={STACK}>
      {frameOf(shown, false)}
      {incoming && frameOf(incoming, true)}
    </div>
  );
}) satisfies WebPageView;

const STACK: CSSProperties = { flex: 1, display: 'flex', flexDirection: 'column', position: 'relative', minHeight: 0 };
const FILL: CSSProperties = { flex: 1, width: '100%', minHeight: 0, border: 0, display: 'block' };
// Loading behind the page on show, out of sight and out of reach.
// (Offsets one by one: `inset` is newer than the browsers the app still runs in.)
const BEHIND: CSSProperties = { ...FILL, position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, visibility: 'hidden' };

// How often a loading page of the app's origin is looked at, and how many looks make an error page.
const LOOK_EVERY_MS = 250;
const LOOKS = 2;

/**
 * Tells `unreachable` of a frame whose page, of the app's own origin, is closed to the app before
 * any load: the browser's error page, which some browsers show with no load event. While such a
 * page loads, the frame holds its blank start, open to the app, until the page itself comes.
 */
function useUnreachable(
  frame: Frame,
  elements: { current: Map<number, HTMLIFrameElement> },
  done: { current: Set<number> },
  unreachable: (frame: Frame) => void,
) {
  const told = useRef(unreachable);
  useLayoutEffect(() => {
    told.current = unreachable;
  });
  useEffect(() => {
    if (done.current.has(frame.id) || sandboxFor(frame.src) !== SANDBOX) return;
    let closed = 0;
    const timer = setInterval(() => {
      const element = elements.current.get(frame.id);
      if (done.current.has(frame.id) || !element) return clearInterval(timer);
      closed = readable(element) ? 0 : closed + 1;
      if (closed >= LOOKS) {
        clearInterval(timer);
        told.current(frame);
      }
    }, LOOK_EVERY_MS);
    return () => clearInterval(timer);
  }, [frame, elements, done]);
}

/** Whether the frame's page is open to the app: a page of its own origin, not the browser's error page. */
function readable(frame: HTMLIFrameElement | null): boolean {
  try {
    return !!frame?.contentDocument;
  } catch {
    return false;
  }
}

// A frame made for a post holds its blank start until the post has gone, and may report its load.
const posted = new WeakSet<HTMLIFrameElement>();
function blank(frame: HTMLIFrameElement): boolean {
  try {
    return frame.contentWindow?.location.href === 'about:blank';
  } catch {
    return false;
  }
}

/** Sends a form's post into its own new frame, from the app's document. */
function postInto(frame: HTMLIFrameElement, page: Frame) {
  if (!page.post || posted.has(frame)) return;
  posted.add(frame);
  const form = document.createElement('form');
  form.method = 'post';
  form.action = page.src;
  form.enctype = page.post.enctype;
  form.target = frame.name;
  form.hidden = true;
  for (const [name, value] of page.post.fields) {
    const input = document.createElement('input');
    input.type = 'hidden';
    input.name = name;
    input.value = value;
    form.appendChild(input);
  }
  document.body.appendChild(form);
  form.submit();
  form.remove();
}

const plainClick = (event: MouseEvent) => event.button === 0 && !event.metaKey && !event.ctrlKey && !event.shiftKey && !event.altKey;

/**
 * Watches the page in the frame, if it is open to the app: a link or a form leads to `next`, and
 * any other way out of the page (a refresh it asks for) is reported as the start of a load.
 * Nothing can be watched in a page of another origin.
 */
function watchPage(frame: HTMLIFrameElement | null, next: (page: Frame) => void, leaving: () => void): () => void {
  let page: Window | null = null;
  try {
    page = frame?.contentDocument ? frame.contentWindow : null;
  } catch {
    page = null;
  }
  if (!page) return () => undefined;
  const watched = page;
  const doc = watched.document;
  let gone = false;
  const leave = () => {
    if (gone) return;
    gone = true;
    leaving();
  };
  const onClick = (event: MouseEvent) => {
    const link = (event.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
    if (!link || event.defaultPrevented || !plainClick(event) || link.hasAttribute('download')) return;
    if (link.target && link.target !== '_self') return;
    const to = new URL(link.href, doc.baseURI);
    if (to.protocol !== 'http:' && to.protocol !== 'https:') return;
    event.preventDefault();
    const here = new URL(doc.URL);
    if (to.hash && to.href.replace(/#.*$/, '') === here.href.replace(/#.*$/, '')) {
      // A place on the same page: it is only scrolled to, in place of the entry it would add.
      watched.location.replace(to.href);
      return;
    }
    gone = true;
    next(frameFor(to.href));
  };
  const onSubmit = (event: SubmitEvent) => {
    const form = event.target as HTMLFormElement;
    if (event.defaultPrevented || (form.target && form.target !== '_self')) return;
    const submitter = event.submitter as HTMLButtonElement | HTMLInputElement | null;
    const action = new URL(submitter?.getAttribute('formaction') ?? form.getAttribute('action') ?? doc.URL, doc.baseURI);
    const method = (submitter?.getAttribute('formmethod') ?? form.method).toLowerCase();
    const fields: [string, string][] = [];
    for (const [name, value] of new FormData(form).entries()) {
      // A file cannot be carried over: such a form goes its own way.
      if (typeof value !== 'string') return;
      fields.push([name, value]);
    }
    if (submitter?.name) fields.push([submitter.name, submitter.value]);
    event.preventDefault();
    gone = true;
    if (method === 'get') {
      action.search = new URLSearchParams(fields).toString();
      next(frameFor(action.href));
    } else {
      next(frameFor(action.href, { fields, enctype: form.enctype }));
    }
  };
  doc.addEventListener('click', onClick);
  doc.addEventListener('submit', onSubmit);
  watched.addEventListener('beforeunload', leave);
  watched.addEventListener('pagehide', leave);
  return () => {
    doc.removeEventListener('click', onClick);
    doc.removeEventListener('submit', onSubmit);
    watched.removeEventListener('beforeunload', leave);
    watched.removeEventListener('pagehide', leave);
  };
}
