import type { UseArrowKeys } from './types';

/** A phone's items are tapped, each reached on its own: there are no arrow keys to follow. */
export const useArrowKeys: UseArrowKeys = () => () => undefined;
