import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import type { AppStore } from '../app/store';

/** Renders a screen under the given store, as the root does. */
export function renderWithStore(ui: ReactElement, store: AppStore) {
  return { store, ...render(<Provider store={store}>{ui}</Provider>) };
}

/** The in-memory keystore behind the credential store in tests. */
export function keystore(): Map<string, string> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return require('expo-secure-store').__items;
}
