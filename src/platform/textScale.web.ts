import { useSyncExternalStore } from 'react';

// The browser's text size setting shows as its default font size, 16 px as shipped. The app's
// sizes are pixels, which that setting leaves alone, so the app applies it to its text itself.
function browserTextScale(): number {
  if (typeof document === 'undefined') return 1;
  const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
  return size > 0 ? size / 16 : 1;
}

// Read once as the page is first drawn. After that a text asking as it draws gets the kept
// value, and the browser is asked again at most once a second, after a frame has been painted:
// reading the computed style while a screen is being put into the page would make the browser
// lay it out there and then. A change draws every text again.
let scale: number | undefined;
let lookedAt = -Infinity;
let looking = false;
const changes = new Set<() => void>();

function lookAgain() {
  looking = false;
  lookedAt = performance.now();
  const now = browserTextScale();
  if (now === scale) return;
  scale = now;
  for (const changed of changes) changed();
}

function keptTextScale(): number {
  if (scale === undefined) {
    scale = browserTextScale();
    lookedAt = performance.now();
  } else if (!looking && performance.now() - lookedAt >= 1000 && typeof requestAnimationFrame === 'function') {
    looking = true;
    requestAnimationFrame(() => setTimeout(lookAgain));
  }
  return scale;
}

// One listener on the window for every text on the page, not one each.
const subscribe = (changed: () => void) => {
  if (!changes.size) window.addEventListener('resize', lookAgain);
  changes.add(changed);
  return () => {
    changes.delete(changed);
    if (!changes.size) window.removeEventListener('resize', lookAgain);
  };
};

export const useTextScale = (): number => useSyncExternalStore(subscribe, keptTextScale, () => 1);

export const TEXT_SCALED_BY: 'platform' | 'app' = 'app';
