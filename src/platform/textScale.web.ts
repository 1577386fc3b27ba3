import { useSyncExternalStore } from 'react';

// The browser's text size setting shows as its default font size, 16 px as shipped. The app's
// sizes are pixels, which that setting leaves alone, so the app applies it to its text itself.
function browserTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return size > 0 ? size / 16 : 1;
}

const subscribe = (changed: () => void) => {
  window.addEventListener('resize', changed);
  return () => window.removeEventListener('resize', changed);
};

export const useTextScale = (): number => useSyncExternalStore(subscribe, browserTextScale, () => 1);

export const TEXT_SCALED_BY: 'platform' | 'app' = 'app';
