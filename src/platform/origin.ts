import type { ServedFrom } from './types';

// A native app was not served from anywhere.
export const servedFrom = (() => undefined) satisfies ServedFrom;
