import { forwardRef } from 'react';
import { Text as NativeText, type TextProps } from 'react-native';

import { colours, typeSizes } from './theme';

export type TextVariant = keyof typeof typeSizes;

const WEIGHTS: Partial<Record<TextVariant, '600'>> = { title: '600', label: '600' };

/** The app's one text element: a type size from the theme, and the platform's text otherwise. */
export const Text = forwardRef<NativeText, TextProps & { variant?: TextVariant; colour?: string }>(function Text(
  { variant = 'body', colour = colours.text, style, ...props },
  ref,
) {
  return (
    <NativeText
      ref={ref}
      style={[{ fontSize: typeSizes[variant], fontWeight: WEIGHTS[variant], color: colour }, style]}
      {...props}
    />
  );
});
