import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Provider } from 'react-redux';

import { recordingStore, type StoreOptions } from './harness';
import { toastsShown } from './toasts';

/**
 * Renders a screen under the real store, as the root does, and hands back the store, what
 * it dispatched and where it navigated, the toasts shown, and the rendered screen.
 */
export function renderScreen(ui: ReactElement, options: StoreOptions = {}) {
  const recorder = recordingStore(options);
  const rendered = render(<Provider store={recorder.store}>{ui}</Provider>);
  return { ...recorder, toasts: toastsShown, ...rendered };
}
