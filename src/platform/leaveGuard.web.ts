/*
 * While the area is shown, notes typing or changes in it, and from then on has the browser ask
 * before the page is left.
 */
import { useEffect, useRef } from 'react';

import type { UseLeaveGuard } from './types';

export const useLeaveGuard = ((within, shown) => {
  const typed = useRef(false);
  useEffect(() => {
    const area = within.current as unknown as HTMLElement | null;
    if (!area || !shown) return;
    const typing = () => (typed.current = true);
    const leaving = (event: BeforeUnloadEvent) => {
      if (!typed.current) return;
      event.preventDefault();
      // Older browsers ask only when this is set.
      event.returnValue = '';
    };
    // Listens in the capture phase, so a control that stops the event from bubbling is still
    // noticed; removal must pass the same `true`.
    area.addEventListener('input', typing, true);
    area.addEventListener('change', typing, true);
    window.addEventListener('beforeunload', leaving);
    return () => {
      area.removeEventListener('input', typing, true);
      area.removeEventListener('change', typing, true);
      window.removeEventListener('beforeunload', leaving);
    };
  }, [within, shown]);
}) satisfies UseLeaveGuard;
