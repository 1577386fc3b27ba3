import { colours } from '../ui/theme';
import { unlessEmpty, type ShowToast } from './types';

// A short toast for the browser: a message near the bottom of the page for two seconds,
// announced to screen readers, stacking like the platform's own. It never covers the control
// that was just pressed, which is often what it answers (a Login or Post at the foot of a form).
const SHOWN_MS = 2000;
const FOOT_PX = 64;
const GAP_PX = 8;

const CONTROL = 'button, [role="button"], a[href], input, select, textarea';
let pressed: Element | null = null;
if (typeof document !== 'undefined') {
  const note = (event: Event) => {
    const at = event.type === 'keydown' ? document.activeElement : (event.target as Element | null);
    pressed = at?.closest?.(CONTROL) ?? at;
  };
  document.addEventListener('pointerdown', note, true);
  document.addEventListener('keydown', note, true);
}

/**
 * Sets the toasts at the foot of the page, or where they would cover the control just pressed,
 * under it when there is room there, else above it.
 */
function place(layer: HTMLElement): void {
  Object.assign(layer.style, { top: '', bottom: `${FOOT_PX}px` });
  const control = pressed?.isConnected ? pressed.getBoundingClientRect() : undefined;
  if (!control) return;
  const toasts = layer.getBoundingClientRect();
  if (toasts.bottom <= control.top || toasts.top >= control.bottom) return;
  if (control.bottom + GAP_PX + toasts.height <= window.innerHeight - GAP_PX) {
    Object.assign(layer.style, { bottom: '', top: `${control.bottom + GAP_PX}px` });
  } else {
    layer.style.bottom = `${window.innerHeight - control.top + GAP_PX}px`;
  }
}

function toastLayer(): HTMLElement {
  let layer = document.getElementById('toast-layer');
  if (!layer) {
    layer = document.createElement('div');
    layer.id = 'toast-layer';
    layer.setAttribute('aria-live', 'polite');
    Object.assign(layer.style, {
      position: 'fixed',
      left: '0',
      right: '0',
      bottom: '64px',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'center',
      gap: '8px',
      pointerEvents: 'none',
      zIndex: '10000',
    });
    document.body.appendChild(layer);
  }
  return layer;
}

export const showToast = unlessEmpty((text) => {
  if (typeof document === 'undefined') return;
  const toast = document.createElement('div');
  toast.setAttribute('role', 'status');
  toast.setAttribute('data-testid', 'toast');
  toast.textContent = text;
  Object.assign(toast.style, {
    maxWidth: '80%',
    padding: '10px 16px',
    borderRadius: '20px',
    background: colours.toast,
    color: colours.white,
    // In rem, so that the toast grows with the browser's text size.
    font: '0.875rem system-ui, sans-serif',
    textAlign: 'center',
    boxShadow: '0 2px 6px rgba(0,0,0,0.3)',
  });
  const layer = toastLayer();
  layer.appendChild(toast);
  place(layer);
  setTimeout(() => toast.remove(), SHOWN_MS);
}) satisfies ShowToast;
