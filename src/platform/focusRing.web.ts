import { colours } from '../ui/theme';

/**
 * Draws a ring inside whatever the keyboard has focused: a dark line that shows on the light
 * screens and the bright tiles, and a white band inside it for the school's purple bars. Drawn
 * inside, no scrolling list or rounded frame around a control can cut it off.
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById('focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent =
    `:focus-visible { outline: 3px solid ${colours.focusRing} !important; outline-offset: -3px !important;` +
    ` box-shadow: inset 0 0 0 5px ${colours.focusHalo} !important; }`;
  document.head.appendChild(style);
}
