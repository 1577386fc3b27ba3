import { BackHandler } from 'react-native';

import type { OnBackButton } from './types';

// The router listens to the hardware button itself and goes back when no one else took the
// press; a listener added later is asked first.
export const onBackButton = ((handler, _goBack) => {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}) satisfies OnBackButton;
