import { useEffect, useEffectEvent, type RefObject } from 'react';

const FOCUSABLE = '[tabindex="0"], button, a[href], input, select, textarea';

// Safari before 15.5, Chrome before 102 and Firefox before 112 know no `inert`: there the focus
// that Tab takes behind the layer is brought back into it.
const knowsInert = () => 'inert' in HTMLElement.prototype;

/** Sends the focus back into `layer` whenever it lands in `behind`: to the first control, or the last after Shift+Tab. */
function keepFocusIn(layer: HTMLElement, behind: HTMLElement): () => void {
  let backwards = false;
  const noteDirection = (event: KeyboardEvent) => {
    if (event.key === 'Tab') backwards = event.shiftKey;
  };
  const bringBack = (event: FocusEvent) => {
    if (!behind.contains(event.target as Node)) return;
    const controls = layer.querySelectorAll<HTMLElement>(FOCUSABLE);
    controls[backwards ? controls.length - 1 : 0]?.focus();
  };
  document.addEventListener('keydown', noteDirection, true);
  document.addEventListener('focusin', bringBack);
  return () => {
    document.removeEventListener('keydown', noteDirection, true);
    document.removeEventListener('focusin', bringBack);
  };
}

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
    const inert = knowsInert();
    if (inert) behind?.setAttribute('inert', '');
    const release = !inert && behind && layer ? keepFocusIn(layer, behind) : undefined;
    layer?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
    document.addEventListener('keydown', onEscape);
    return () => {
      document.removeEventListener('keydown', onEscape);
      behind?.removeAttribute('inert');
      release?.();
      before?.focus();
    };
  }, [open, background, panel]);
}
