import type { RefObject } from 'react';

/** The arrow keys of a row of items, as in a tab list: a phone's items are tapped, each reached on its own. */
export function useArrowKeys(
  _list: RefObject<unknown>,
  _role: string,
  _current: number,
  _choose: (index: number) => void,
): (index: number) => 0 | -1 | undefined {
  return () => undefined;
}
