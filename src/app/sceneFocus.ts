import { useEffect, useRef, type RefObject } from 'react';

// Browser build only (the web scene router): the page never reloads between scenes, so the
// keyboard's focus and the tab's title would stay where the last scene left them.

const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';
const CONTROL = 'a[href], button, input, select, textarea, [tabindex]';

const SCENE_ID = 'scene-';

/** The id of the element a scene of the stack is drawn in. */
export const sceneElementId = (routeId: number) => `${SCENE_ID}${routeId}`;

const inSight = (e: Element) => e.getClientRects().length > 0;

/** Where the focus lands in a scene opened anew: its heading, or its first control when it has none. */
function landing(scene: Element): HTMLElement | undefined {
  const heading = Array.from(scene.querySelectorAll<HTMLElement>(HEADING)).find(inSight);
  if (heading) {
    // A heading takes the focus only when asked to, and stays out of Tab's round.
    if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
    return heading;
  }
  return Array.from(scene.querySelectorAll<HTMLElement>(CONTROL)).find(
    (e) => e.tabIndex >= 0 && !(e as HTMLButtonElement).disabled && inSight(e) && !e.closest('[inert]'),
  );
}

/**
 * Each time another scene of the stack comes on top (opened, or shown again by going back), the
 * focus moves into it: back to the element that last had it there, while that still stands in
 * the scene, or else to the scene's heading. A screen still on its way is waited for. The tab
 * takes the heading's text as its title. Keyed on the top scene, not on a screen's mounting, so a
 * scene drawn before it is shown is dealt with when it is shown.
 */
export function useSceneFocus(stack: RefObject<unknown>, top: number | undefined): void {
  const lastFocused = useRef(new WeakMap<Element, HTMLElement>());
  const pageTitle = useRef<string | undefined>(undefined);

  useEffect(() => {
    const root = stack.current as HTMLElement | null;
    if (typeof root?.addEventListener !== 'function') return;
    const note = (event: FocusEvent) => {
      const target = event.target as HTMLElement;
      const scene = target.closest(`[id^="${SCENE_ID}"]`);
      if (scene) lastFocused.current.set(scene, target);
    };
    root.addEventListener('focusin', note);
    return () => root.removeEventListener('focusin', note);
  }, [stack]);

  useEffect(() => {
    // Nothing to do where the stack is not drawn into a page (the screen tests' renderer).
    if (typeof document === 'undefined') return;
    const scene = top === undefined ? null : document.getElementById(sceneElementId(top));
    if (!scene) return;
    pageTitle.current ??= document.title;
    const before = lastFocused.current.get(scene);
    const entitle = () => {
      const heading = Array.from(scene.querySelectorAll(HEADING)).find(inSight);
      document.title = heading?.textContent?.trim() || pageTitle.current!;
    };
    const settle = (): boolean => {
      // The screen put the focus somewhere of its own: leave it there.
      if (scene.contains(document.activeElement)) return true;
      const target = before?.isConnected && scene.contains(before) && inSight(before) ? before : landing(scene);
      if (!target) return false;
      target.focus();
      return true;
    };
    entitle();
    if (settle()) return;
    const watch = new MutationObserver(() => {
      entitle();
      if (settle()) watch.disconnect();
    });
    // A screen that arrives shows up as new children, or as hidden ones revealed.
    watch.observe(scene, { childList: true, subtree: true, attributes: true, attributeFilter: ['style', 'hidden'] });
    return () => watch.disconnect();
  }, [top]);
}
