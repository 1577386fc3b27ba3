import { useWindowDimensions } from 'react-native';

/** The widest the app is drawn: a large phone. A wider window shows it as a column in the middle. */
const PHONE_COLUMN = 480;

/**
 * The part of the window the app draws in. A phone on its side keeps the whole width (the window
 * is not tall enough to be anything but a phone); a wide, tall window gets the phone-wide column.
 */
function appWindowOf(window: { width: number; height: number }): { width: number; height: number } {
  const column = window.width > PHONE_COLUMN && window.height >= PHONE_COLUMN;
  return { width: column ? PHONE_COLUMN : window.width, height: window.height };
}

export function useAppWindow(): { width: number; height: number } {
  const { width, height } = useWindowDimensions();
  return appWindowOf({ width, height });
}

/** Above this text scale a label and its value no longer share a row: each gets the whole width. */
export const STACKING_TEXT_SCALE = 1.3;

/** A window wider than it is tall: a phone on its side, or a desktop window. */
export const isLandscape = (window: { width: number; height: number }): boolean => window.width > window.height;
