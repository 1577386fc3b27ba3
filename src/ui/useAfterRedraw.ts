import { useEffect, useRef } from 'react';

/** Runs `report` after every redraw of the calling screen except its first showing. */
export function useAfterRedraw(report: () => void): void {
  const shown = useRef(false);
  useEffect(() => {
    if (!shown.current) {
      shown.current = true;
      return;
    }
    report();
  });
}
