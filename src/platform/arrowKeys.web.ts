import { useEffect, useEffectEvent } from 'react';

import type { UseArrowKeys } from './types';

const STEPS: Record<string, (at: number, count: number) => number> = {
  ArrowRight: (at, count) => (at + 1) % count,
  ArrowLeft: (at, count) => (at + count - 1) % count,
  Home: () => 0,
  End: (_at, count) => count - 1,
};

/**
 * The arrow keys (and Home and End) of a row of items, as in a tab list: the choice moves to the
 * next item, round from the last to the first, and the focus with it. Tab stops at the chosen
 * item alone.
 */
export const useArrowKeys = ((list, role, current, choose) => {
  const onKey = useEffectEvent((event: KeyboardEvent) => {
    const step = STEPS[event.key];
    const items = (list.current as HTMLElement).querySelectorAll<HTMLElement>(`[role="${role}"]`);
    if (!step || !items.length) return;
    event.preventDefault();
    const next = step(current, items.length);
    choose(next);
    items[next].focus();
  });
  useEffect(() => {
    const element = list.current as HTMLElement | null;
    if (typeof element?.addEventListener !== 'function') return;
    element.addEventListener('keydown', onKey);
    return () => element.removeEventListener('keydown', onKey);
  }, [list]);
  return (index: number) => (index === current ? 0 : -1);
}) satisfies UseArrowKeys;
