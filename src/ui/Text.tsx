import { forwardRef } from 'react';
import { Text as NativeText, StyleSheet, type TextProps, type TextStyle } from 'react-native';

import { TEXT_SCALED_BY, useTextScale } from '../platform/textScale';
import { colours, typeSizes } from './theme';

export type TextVariant = keyof typeof typeSizes;

const WEIGHTS: Partial<Record<TextVariant, '600'>> = { title: '600', label: '600' };

/** A text style grown by the parent's text size, where the platform does not grow text itself. */
export function useScaledText<T extends TextStyle>(style: T): T {
  const scale = useTextScale();
  if (TEXT_SCALED_BY === 'platform' || scale === 1) return style;
  return {
    ...style,
    ...(typeof style.fontSize === 'number' && { fontSize: style.fontSize * scale }),
    ...(typeof style.lineHeight === 'number' && { lineHeight: style.lineHeight * scale }),
  };
}

/**
 * The app's one text element: a type size from the theme, and the platform's text otherwise. A
 * `heading` is one of that level to screen readers: the browser's take a heading without a level
 * for one of level 2 (React Native's types leave out the `aria-level` React Native Web reads).
 */
export const Text = forwardRef<NativeText, TextProps & { variant?: TextVariant; colour?: string; heading?: 1 | 2 }>(function Text(
  { variant = 'body', colour = colours.text, style, heading, ...props },
  ref,
) {
  const scaled = useScaledText(StyleSheet.flatten([{ fontSize: typeSizes[variant], fontWeight: WEIGHTS[variant], color: colour }, style]));
  const level = heading ? ({ accessibilityRole: 'header', 'aria-level': heading } as TextProps) : undefined;
  return <NativeText ref={ref} style={scaled} {...level} {...props} />;
});
