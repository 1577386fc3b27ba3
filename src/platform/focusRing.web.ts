import { colours } from '../ui/theme';

// Controls whose face is a child of their own (a tile's colour, a list row's band) paint that
// child over their outline, so the ring is drawn again on a layer above the children. Not on text
// inputs, which have no children and no layer to draw on. A layer in something that scrolls
// would scroll away with its content: the pictures' ring is drawn by the frame around them, and
// a scrolling pane, whose content leaves its edges free, keeps its outline.
const WITHOUT_LAYER = ['input', 'textarea', 'select', 'iframe', '[role="region"]', '[role="slider"]', '[role="heading"]'];

/**
 * The ring's rules for the focus pseudo-class given. A browser drops a whole rule over one
 * selector it does not know, so each rule stands alone and uses only what the browser floor
 * knows: `:not()` of one selector at a time, and `:has()` in a rule of its own (without it,
 * only the slider's frame goes without its ring).
 */
function ringRules(focused: string): string {
  const layer =
    `content: ''; position: absolute; top: 0; right: 0; bottom: 0; left: 0; z-index: 1; pointer-events: none;` +
    ` border: 3px solid ${colours.focusRing}; box-shadow: inset 0 0 0 2px ${colours.focusHalo}; border-radius: inherit;`;
  return (
    `${focused} { outline: 3px solid ${colours.focusRing} !important; outline-offset: -3px !important;` +
    ` box-shadow: inset 0 0 0 5px ${colours.focusHalo} !important; }` +
    `${focused}${WITHOUT_LAYER.map((s) => `:not(${s})`).join('')}::after { ${layer} }` +
    `:has(> [role="slider"]${focused})::after { ${layer} }` +
    // A scene's heading takes the focus as the scene opens, to be read out; it is no control,
    // and a ring drawn inside it would cover its letters.
    `[role="heading"]${focused} { outline: none !important; box-shadow: none !important; }`
  );
}

/**
 * Draws a ring inside whatever the keyboard has focused: a dark line that shows on the light
 * screens and the bright tiles, and a white band inside it for the school's purple bars. Drawn
 * inside, no scrolling list or rounded frame around a control can cut it off. A browser without
 * `:focus-visible` (Safari before 15.4) rings whatever has the focus, the mouse's too.
 */
export function installFocusRing(): void {
  if (typeof document === 'undefined' || document.getElementById('focus-ring')) return;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = ringRules(':focus-visible') + `@supports not selector(:focus-visible) { ${ringRules(':focus')} }`;
  document.head.appendChild(style);
}
