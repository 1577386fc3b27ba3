import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { SceneRouter } from '../app/SceneRouter';
import { makeStore, type Platform } from '../app/store';
import { trackDeferred } from './harness';

/**
 * A start of the app on one device: a new store on `platform`, the router from the splash, the
 * splash's five seconds passed (on the fake clock), and the first scene's load ended.
 */
export async function startApp(platform: Partial<Platform>) {
  const store = makeStore(undefined, { platform });
  const callsEnded = trackDeferred(store);
  const rendered = render(
    <Provider store={store}>
      <SceneRouter />
    </Provider>,
  );
  await act(async () => {
    jest.advanceTimersByTime(5000);
  });
  await callsEnded();
  return { store, callsEnded, ...rendered };
}

/** Logout, from the header menu of the screen shown. */
export async function logout() {
  fireEvent.press(screen.getByTestId('header-menu'));
  fireEvent.press(screen.getByTestId('menu-logout'));
  await act(async () => undefined);
}
