import type { RefObject } from 'react';

/**
 * While `open`, `panel` is a layer over `background` that the parent deals with alone. The
 * platform's screen reader keeps to it by the panel's own props; there is no keyboard to steer.
 */
export function useModalLayer(_open: boolean, _background: RefObject<unknown>, _panel: RefObject<unknown>, _onClose: () => void): void {}
