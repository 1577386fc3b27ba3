import type { ServedFrom } from './types';

// A browser build talks to the host it was served from by default.
export const servedFrom = (() => (typeof window === 'undefined' ? undefined : window.location.origin)) satisfies ServedFrom;
