/*
 * Renders the web-page screen against a preloaded store or a loopback service, and checks which
 * address it loads, when the spinner shows and when a failure text takes the page's place. The
 * native view's events are fired by hand, so a page counts as loading until a test reports its
 * end, its error or the passing of the wait. A screen is set up in one of three ways: a member on
 * its own, a member under a pinned entry-load state, or the notice scene entered through the
 * router. The small query helpers look the tree up afresh on each call, so they stay right after a
 * view has been replaced.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { SceneRouter } from '../../app/SceneRouter';
import { SceneLoadContext, type SceneLoadState } from '../../app/sceneLoad';
import { sceneOf } from '../../app/scenes';
import type { AppState } from '../../state/state';
import { useFakeClock } from '../../test/harness';
import { loopbackForSuite, once } from '../../test/loopback';
import { renderScreen } from '../../test/render';
import { WebPageScreen } from './WebPageScreen';
import { pageAddress, WEB_PAGES, webPageMember, type WebPageKey } from './webPages';

// The settings as the app is configured, not as a bare test run leaves them.
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: require('../../../app.config').default } }));

/**
 * Expected start of the five addresses that are not held in a state field: Support, Facebook,
 * Birthday, WebSite and YouTube.
 */
const SERVICE = 'https://service.brenholt-school.example';
/**
 * Holds a function, not the service itself: tests call loopback() while they run, to read its url
 * and set its answer.
 */
const loopback = loopbackForSuite();

// Every page-address field holds an address of its own, so a member that reads the wrong
// field shows the wrong page.
const addresses = {
  noticeapiurl: 'https://pages.example/notice',
  onlinefeesapiurl: 'https://pages.example/fee-info',
  onlinefeeapiurl: 'https://pages.example/online-fees',
  homeworkapiurl: 'https://pages.example/homework',
  syllabusapiurl: 'https://pages.example/syllabus',
  resultapiurl: 'https://pages.example/result',
  libraryapiurl: 'https://pages.example/library',
  onlineattendenceapiurl: 'https://pages.example/attendance',
} satisfies Partial<AppState>;

/**
 * Renders the member with no scene load around it, so a preloaded address is on screen at once and
 * webView() can be read straight after. A given preloaded replaces the default addresses as a
 * whole; a caller that only wants to add a field has to spread them in.
 */
const show = (key: WebPageKey, preloaded: Partial<AppState> = addresses, service = 'http://127.0.0.1:9') =>
  renderScreen(<WebPageScreen member={webPageMember(key)} />, { preloaded, serviceUrl: service });

/** The notice screen within a scene whose entry load stands as told. */
const showLoading = (state: SceneLoadState, preloaded: Partial<AppState>) =>
  renderScreen(
    <SceneLoadContext.Provider value={{ state, failedFields: [], retry: () => undefined }}>
      <WebPageScreen member={webPageMember('notice')} />
    </SceneLoadContext.Provider>,
    { preloaded },
  );

const child = { StudentID: 'id-4', ScholarNo: 'sch-4', ClassId: 'c-2' };
/**
 * Carries no page address, so after enterNotice() the page can come only from the loopback's
 * answer, unless a test adds an address itself.
 */
const signedIn: Partial<AppState> = { SchoolCode: 'DEMO', ContactNo: '9876543210', Password: '1234', SelectedStudent: { type: 'StudentListClick', payload: child } };
/**
 * Goes through the router, so the scene's own entry load runs. Set the loopback's answer before
 * calling this, as the request may go out with the first render.
 */
const enterNotice = (preloaded: Partial<AppState> = signedIn) =>
  renderScreen(<SceneRouter initialScene="notice" />, { preloaded, serviceUrl: loopback().url });

/**
 * Throws when no web view is mounted, so tests that expect it to be absent use queryByTestId
 * instead.
 */
const webView = () => screen.getByTestId('web-page');
const area = () => screen.getByTestId('web-page-area');
/**
 * Returns null rather than throwing when there is no spinner, which lets the same helper serve
 * both the present and the absent check.
 */
const spinner = () => screen.queryByTestId('web-page-spinner');
/**
 * Passing false imitates a history change inside the page: the start event comes, but its loading
 * flag says that nothing is being fetched.
 */
const loadStart = (loading = true) => fireEvent(webView(), 'loadStart', { nativeEvent: { loading } });
const loadEnd = () => fireEvent(webView(), 'loadEnd', { nativeEvent: { loading: false } });
// The view reports a page it could not have with its error, then at once the end of the load.
const loadFails = () => {
  // Both handlers are taken before either is called: the error removes the view, and looking it up
  // again for the second event would throw.
  const { onError, onLoadEnd } = webView().props as Record<'onError' | 'onLoadEnd', (event: object) => void>;
  // One act for both events, so the screen handles them back to back. The failure has to survive
  // the load end that follows it.
  act(() => {
    onError({ nativeEvent: { code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' } });
    onLoadEnd({ nativeEvent: { loading: false } });
  });
};
/**
 * In milliseconds, and has to match the screen's own wait: the tests check that nothing has failed
 * at 29,999 and that the failure shows at 30,000.
 */
const WAIT_LIMIT = 30_000;
const pageFailed = () => screen.queryByText('The page did not load.');
const tryAgain = () => fireEvent.press(screen.getByRole('button', { name: 'Try again' }));

describe('the thirteen web-page scenes', () => {
  // Each row gives the scene key, the title and the address. A null title means that no title is
  // drawn. The first eight addresses come from state fields, the last five are built on the
  // service's address.
  it.each([
    ['notice', 'Notice', addresses.noticeapiurl],
    ['fee', 'Fee', addresses.onlinefeesapiurl],
    ['OnlineFees', null, addresses.onlinefeeapiurl],
    ['Homework', 'HomeWork', addresses.homeworkapiurl],
    ['Syllabus', 'Syllabus', addresses.syllabusapiurl],
    ['Result', 'Result', addresses.resultapiurl],
    ['Library', 'Library', addresses.libraryapiurl],
    ['Attendence', 'Attendence', addresses.onlineattendenceapiurl],
    ['Support', 'Support', `${SERVICE}/clientResults/Brenholt_Chat_Support.aspx`],
    ['Facebook', 'Facebook', `${SERVICE}/clientResults/Brenholt_Social_Media.aspx`],
    ['Birthday', 'Upcoming Birthday', `${SERVICE}/clientResults/Brenholt_Upcoming_Birthday_List.aspx`],
    ['WebSite', 'Website', `${SERVICE}/site/`],
    ['YouTube', 'YouTube', `${SERVICE}/channel/videos`],
  ] satisfies [WebPageKey, string | null, string][])(
    'the scene "%s" shows the title %j and loads %s',
    (key, title, address) => {
      // Takes the component registered for the scene rather than the member directly, so a key
      // wired to the wrong screen fails here too.
      const Scene = sceneOf(key)!.screen;
      renderScreen(<Scene />, { preloaded: addresses });
      expect(screen.getByTestId(`web-screen-${key}`)).toBeOnTheScreen();
      if (title === null) expect(screen.queryByTestId('screen-title')).not.toBeOnTheScreen();
      else expect(screen.getByTestId('screen-title')).toHaveTextContent(title, { exact: true });
      expect(webView()).toHaveProp('source', { uri: address });
    },
  );

  it('has one member per scene', () => {
    // A set drops repeats, so two members sharing a key would bring the size below 13.
    expect(new Set(WEB_PAGES.map((m) => m.key)).size).toBe(13);
  });

  it('the web view runs scripts with DOM storage and is granted nothing else', () => {
    show('notice');
    // toMatchObject looks only at the props listed and ignores extra ones, which is why the script
    // bridges are checked one by one afterwards.
    expect(webView().props).toMatchObject({
      javaScriptEnabled: true,
      domStorageEnabled: true,
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      geolocationEnabled: false,
      thirdPartyCookiesEnabled: false,
      mixedContentMode: 'never',
      setSupportMultipleWindows: false,
      javaScriptCanOpenWindowsAutomatically: false,
    });
    for (const bridge of ['onMessage', 'injectedJavaScript', 'injectedJavaScriptBeforeContentLoaded', 'injectedJavaScriptObject']) {
      expect(webView().props[bridge]).toBeUndefined();
    }
  });

  it('the web view is named after the page, also where no title is shown', () => {
    show('OnlineFees');
    expect(webView()).toHaveProp('accessibilityLabel', 'Online Fees');
  });

  it.each([
    ['notice', 'Notice'],
    ['WebSite', 'Website'],
  ] satisfies [WebPageKey, string][])('"%s" has the back bar and the title %j in its header', (key, title) => {
    show(key);
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: title })).toBeOnTheScreen();
  });

  it('"OnlineFees" has no header and no back control, and its page starts 40 units down with the spinner over it', () => {
    show('OnlineFees');
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeOnTheScreen();
    expect(screen.queryByRole('toolbar')).not.toBeOnTheScreen();
    // The scene's name is for screen readers alone: nothing of it is drawn.
    expect(screen.getByRole('header', { name: 'Online Fees' })).toHaveStyle({ opacity: 0, position: 'absolute' });
    expect(area()).toHaveStyle({ marginTop: 40 });
    // Searching within the area shows that the spinner moves down with the page instead of being
    // placed against the whole screen.
    expect(within(area()).getByTestId('web-page-spinner')).toBeOnTheScreen();
  });

  it('"Support" keeps its header and starts its page 40 units below it; other members have no margin', () => {
    show('Support');
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(area()).toHaveStyle({ marginTop: 40 });
    screen.unmount();
    show('Facebook');
    expect(area()).not.toHaveStyle({ marginTop: 40 });
  });
});

describe('the spinner', () => {
  it('shows from the start, hides when the page has loaded, and shows again for a link followed inside it', () => {
    show('notice');
    expect(spinner()).toBeOnTheScreen();
    loadEnd();
    expect(spinner()).not.toBeOnTheScreen();
    loadStart();
    expect(spinner()).toBeOnTheScreen();
    loadEnd();
    expect(spinner()).not.toBeOnTheScreen();
  });

  it('does not show for a history change inside a loaded page, which never finishes loading', () => {
    show('YouTube');
    loadEnd();
    loadStart(false);
    expect(spinner()).not.toBeOnTheScreen();
  });

  it('does not follow the service being busy', () => {
    // The service is already busy when the page ends its load, so a spinner tied to isFetching
    // would still be showing at the first check.
    const r = show('fee', { ...addresses, isFetching: true });
    loadEnd();
    expect(spinner()).not.toBeOnTheScreen();
    act(() => {
      r.store.dispatch({ type: 'REQUEST' });
    });
    expect(r.store.getState().root.isFetching).toBe(true);
    expect(spinner()).not.toBeOnTheScreen();
  });

  it('is not drawn over a page that is not loading, so the page stays reachable', () => {
    show('notice');
    // The spinner lies over the page, and with pointerEvents at none touches pass through it to
    // the web view.
    expect(spinner()).toHaveProp('pointerEvents', 'none');
  });
});

describe('a page that does not come', () => {
  // The fake clock has to be in place before a screen is rendered, so that the wait is started on
  // it.
  beforeEach(useFakeClock);

  it("one that has not finished loading within the app's wait says so in place of the spinner; Try again loads the same address in a new view", () => {
    show('notice');
    // Kept to compare by identity later: after Try again the view must be a different instance,
    // though its address is the same.
    const first = webView();
    act(() => jest.advanceTimersByTime(WAIT_LIMIT - 1));
    expect(spinner()).toBeOnTheScreen();
    expect(pageFailed()).not.toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(pageFailed()).toBeOnTheScreen();
    expect(screen.getByRole('alert')).toHaveTextContent('The page did not load.');
    expect(spinner()).not.toBeOnTheScreen();
    expect(screen.queryByTestId('web-page')).not.toBeOnTheScreen();

    tryAgain();
    expect(pageFailed()).not.toBeOnTheScreen();
    expect(webView()).not.toBe(first);
    expect(webView()).toHaveProp('source', { uri: addresses.noticeapiurl });
    expect(spinner()).toBeOnTheScreen();
    loadEnd();
    // A page that has loaded stays, however long it is looked at.
    act(() => jest.advanceTimersByTime(5 * WAIT_LIMIT));
    expect(pageFailed()).not.toBeOnTheScreen();
    expect(spinner()).not.toBeOnTheScreen();
  });

  it('one the view could not have says so at once, though the view ends the load after its error', () => {
    show('OnlineFees');
    loadFails();
    // The clock has not been moved, so this text comes from the error event and not from the wait
    // running out.
    expect(pageFailed()).toBeOnTheScreen();
    expect(spinner()).not.toBeOnTheScreen();
    // Where there is no header, Try again is the way on within the screen.
    tryAgain();
    expect(webView()).toHaveProp('source', { uri: addresses.onlinefeeapiurl });
    loadEnd();
    expect(spinner()).not.toBeOnTheScreen();
    expect(pageFailed()).not.toBeOnTheScreen();
  });

  it('a link followed inside a loaded page gets the same wait', () => {
    show('Support');
    loadEnd();
    // Lets a whole wait pass with nothing loading. It must not count towards the link's own wait,
    // which starts at the loadStart below.
    act(() => jest.advanceTimersByTime(WAIT_LIMIT));
    loadStart();
    act(() => jest.advanceTimersByTime(WAIT_LIMIT));
    expect(pageFailed()).toBeOnTheScreen();
  });

  it('a new address after a page that did not come is loaded as usual', () => {
    const r = show('notice');
    loadFails();
    act(() => {
      // The new address alone clears the failure, without Try again being pressed, and its load
      // then gets a full wait of its own.
      r.store.dispatch({ type: 'onNoticeAPI_Success', payload: 'https://pages.example/notice?child=2' });
    });
    expect(pageFailed()).not.toBeOnTheScreen();
    expect(webView()).toHaveProp('source', { uri: 'https://pages.example/notice?child=2' });
    loadStart();
    expect(spinner()).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(WAIT_LIMIT));
    expect(pageFailed()).toBeOnTheScreen();
  });

  it("no time-out runs while the page's address is still on its way", () => {
    // With the entry load pinned at loading and an empty address there is no view to time, so even
    // 60 seconds bring no failure.
    showLoading('loading', { noticeapiurl: '' });
    act(() => jest.advanceTimersByTime(2 * WAIT_LIMIT));
    expect(pageFailed()).not.toBeOnTheScreen();
    expect(spinner()).toBeOnTheScreen();
  });
});

describe('the page address', () => {
  it('a first visit shows the spinner over an empty view; the answer of the page call loads its page', async () => {
    const page = 'https://service.example/pages/notices?t=abc';
    loopback().answerWith(() => ({ status: 200, body: once(page) }));
    enterNotice();
    expect(screen.queryByTestId('web-page')).not.toBeOnTheScreen();
    expect(screen.getByTestId('web-page-blank')).toBeOnTheScreen();
    expect(spinner()).toBeOnTheScreen();

    await waitFor(() => expect(webView()).toHaveProp('source', { uri: page }));
    // The arrival of the address does not end the spinner; the page behind it still has to load.
    expect(spinner()).toBeOnTheScreen();
    loadEnd();
    expect(spinner()).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).not.toBeOnTheScreen();
  });

  it.each([
    ['a failing call', { status: 503, body: '' }],
    ['an error page', { status: 200, body: '<html>down</html>', contentType: 'text/html' }],
    ['an answer that is no web address', { status: 200, body: once('javascript:alert(1)') }],
  ])("%s: the spinner ends, the screen says so and offers Try again, which loads the page once the service answers", async (_, reply) => {
    loopback().answerWith(() => reply);
    // The previous child's page is not shown for this child.
    enterNotice({ ...signedIn, noticeapiurl: addresses.noticeapiurl });
    // A failed page call has its own text, distinct from "The page did not load.", which is for a
    // page whose address was known.
    expect(await screen.findByText('Could not reach the school.')).toBeOnTheScreen();
    expect(screen.queryByTestId('web-page')).not.toBeOnTheScreen();
    expect(spinner()).not.toBeOnTheScreen();

    const page = 'https://service.example/pages/notices?t=new';
    loopback().answerWith(() => ({ status: 200, body: once(page) }));
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    // Checked right after the press, before any answer is awaited: the failure text goes as soon
    // as the retry starts.
    expect(screen.queryByText('Could not reach the school.')).not.toBeOnTheScreen();
    await waitFor(() => expect(webView()).toHaveProp('source', { uri: page }));
    expect(spinner()).toBeOnTheScreen();
  });

  it("never shows the address an earlier visit left, perhaps another child's, while this visit's own is on its way", () => {
    showLoading('loading', { ...signedIn, noticeapiurl: addresses.noticeapiurl });
    expect(screen.queryByTestId('web-page')).not.toBeOnTheScreen();
    expect(screen.getByTestId('web-page-blank')).toBeOnTheScreen();
    expect(spinner()).toBeOnTheScreen();
    screen.unmount();
    // The store is the same as before and only the load state differs, so it is the finished load
    // that lets the address be shown.
    showLoading('done', { ...signedIn, noticeapiurl: addresses.noticeapiurl });
    expect(webView()).toHaveProp('source', { uri: addresses.noticeapiurl });
  });

  it('loads a new address that arrives while a page is shown in the same view', () => {
    const r = show('notice');
    loadEnd();
    const first = webView();
    act(() => {
      r.store.dispatch({ type: 'onNoticeAPI_Success', payload: 'https://pages.example/notice?child=2' });
    });
    // The same instance stays mounted here, unlike after Try again, which replaces the view.
    expect(webView()).toBe(first);
    expect(webView()).toHaveProp('source', { uri: 'https://pages.example/notice?child=2' });
    loadStart();
    expect(spinner()).toBeOnTheScreen();
    loadEnd();
    expect(spinner()).not.toBeOnTheScreen();
  });

  it('keeps the address it was given while the spinner comes and goes', () => {
    show('Library');
    const source = webView().props.source;
    loadStart();
    loadEnd();
    // toBe compares the object itself, so a source rebuilt on a render with an equal uri would
    // fail.
    expect(webView().props.source).toBe(source);
  });

  // The values fail in different ways: a scheme other than http or https, no scheme, a scheme
  // without a host, or no text at all.
  it.each([
    ['the empty text', ''],
    ['a script', 'javascript:alert(document.cookie)'],
    ['a file on the phone', 'file:///data/data/app/databases/x.db'],
    ['inline markup', 'data:text/html,<script>alert(1)</script>'],
    ['a bare path', '/pages/notices?t=abc'],
    ['no host', 'https://'],
    ['not a text', 42],
    ['nothing', null],
  ])('a field holding %s gives the view nothing to load: the spinner while the address is on its way, then Try again', (_, value) => {
    showLoading('loading', { noticeapiurl: value });
    expect(screen.queryByTestId('web-page')).not.toBeOnTheScreen();
    expect(spinner()).toBeOnTheScreen();
    screen.unmount();
    // Once the load is done, an unusable value counts as a failure and not as something still
    // awaited, so the spinner gives way to Try again.
    showLoading('done', { noticeapiurl: value });
    expect(screen.queryByTestId('web-page')).not.toBeOnTheScreen();
    expect(spinner()).not.toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Try again' })).toBeOnTheScreen();
  });

  // Plain http is accepted as well as https, and the scheme may be in capitals, which must come
  // back as they were.
  it.each(['http://127.0.0.1:8080/pages/notices?t=a', 'HTTPS://service.example/x'])('loads the web address %s unchanged', (uri) => {
    // Called directly, without a screen. The state holds just the field that the member names,
    // hence the cast.
    expect(pageAddress({ field: 'noticeapiurl' }, { noticeapiurl: uri } as AppState)).toBe(uri);
  });
});
