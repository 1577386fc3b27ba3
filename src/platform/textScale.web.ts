import { useSyncExternalStore } from 'react';

// The browser's text size setting shows as its default font size, 16 px as shipped. The app's
// sizes are pixels, which that setting leaves alone, so the app applies it to its text itself.
function browserTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return size > 0 ? size / 16 : 1;
}

// Read at most once a second: every text asks as it draws, and reading the computed style while
// a screen is being put into the page makes the browser lay it out there and then, each time.
let kept = { scale: 1, at: -Infinity };
function keptTextScale(): number {
  const now = performance.now();
  if (now - kept.at >= 1000) kept = { scale: browserTextScale(), at: now };
  return kept.scale;
}

// One listener on the window for every text on the page, not one each.
const changes = new Set<() => void>();
function resized() {
  kept = { scale: browserTextScale(), at: performance.now() };
  for (const changed of changes) changed();
}
const subscribe = (changed: () => void) => {
  if (!changes.size) window.addEventListener('resize', resized);
  changes.add(changed);
  return () => {
    changes.delete(changed);
    if (!changes.size) window.removeEventListener('resize', resized);
  };
};

export const useTextScale = (): number => useSyncExternalStore(subscribe, keptTextScale, () => 1);

export const TEXT_SCALED_BY: 'platform' | 'app' = 'app';
