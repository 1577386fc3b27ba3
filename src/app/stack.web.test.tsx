import { renderHook } from '@testing-library/react-native';

import { describeStackCases } from '../test/stackCases';
import { useScenes } from './navigation.web';

// The browser's stack, its router and its back button, resolved as the browser build resolves
// them; the browser's history is a small stand-in.
jest.mock('./navigation', () => jest.requireActual('./navigation.web'));
jest.mock('./SceneRouter', () => jest.requireActual('./SceneRouter.web'));
jest.mock('../platform/backButton', () => jest.requireActual('../platform/backButton.web'));
jest.mock('../platform/appExit', () => ({ exitApp: jest.fn(jest.requireActual('../platform/appExit.web').exitApp) }));

const { exitApp } = jest.requireMock<{ exitApp: jest.Mock }>('../platform/appExit');

/** The tab's history as the back button's adapter uses it: the state on top, and the page's events. */
const page = new EventTarget();
const history = { state: null as unknown, pushState: (state: unknown) => void (history.state = state) };
Object.assign(window, {
  history,
  addEventListener: page.addEventListener.bind(page),
  removeEventListener: page.removeEventListener.bind(page),
});

describeStackCases({
  name: 'web',
  stack: () => renderHook(useScenes).result.current.map((route) => route.name),
  press: () => {
    // Back takes the guard entry off, and the page hears of it.
    history.state = null;
    page.dispatchEvent(new Event('popstate'));
  },
  closings: () => exitApp.mock.calls.length,
});
