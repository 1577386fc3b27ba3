import type { OnBackButton } from './types';

const GUARD = { backButtonGuard: true };
const isGuard = (state: unknown) => (state as typeof GUARD | null)?.backButtonGuard === true;

// The browser's back button is the phone's: one page of history stands above the app, so a
// press lands here instead of leaving the app, and is put back after each press.
export const onBackButton = ((handler, goBack) => {
  if (!isGuard(window.history.state)) window.history.pushState(GUARD, '');
  const onPopState = () => {
    window.history.pushState(GUARD, '');
    if (!handler()) goBack();
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}) satisfies OnBackButton;
