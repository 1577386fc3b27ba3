import { colours } from '../ui/theme';
import { unlessEmpty, type ShowToast } from './types';

// A short toast for the browser: a message near the bottom of the page for two seconds,
// announced to screen readers, stacking like the platform's own.
const SHOWN_MS = 2000;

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
  toastLayer().appendChild(toast);
  setTimeout(() => toast.remove(), SHOWN_MS);
}) satisfies ShowToast;
