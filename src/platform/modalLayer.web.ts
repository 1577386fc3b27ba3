import { useEffect, useEffectEvent, type RefObject } from 'react';

const FOCUSABLE = '[tabindex="0"], button, a[href], input, select, textarea';

/**
 * While `open`, `panel` is a layer over `background`: what lies behind can be neither reached by
 * Tab nor clicked, the keyboard's focus moves into the layer, Escape closes it, and on closing the
 * focus goes back where it was.
 */
export function useModalLayer(open: boolean, background: RefObject<unknown>, panel: RefObject<unknown>, onClose: () => void): void {
  const onEscape = useEffectEvent((event: KeyboardEvent) => {
    if (event.key === 'Escape') onClose();
  });
  useEffect(() => {
    if (!open) return;
    const behind = background.current as HTMLElement | null;
    const layer = panel.current as HTMLElement | null;
    const before = document.activeElement as HTMLElement | null;
    behind?.setAttribute('inert', '');
    layer?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    document.addEventListener('keydown', onEscape);
    return () => {
      document.removeEventListener('keydown', onEscape);
      behind?.removeAttribute('inert');
      before?.focus();
    };
  }, [open, background, panel]);
}
