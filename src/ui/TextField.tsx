import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colours } from './theme';

/** A text input in the app's boxed style; everything else is the platform's own. */
export const TextField = forwardRef<TextInput, TextInputProps & { tone?: 'light' | 'onBrand' }>(
  function TextField({ style, tone = 'light', ...props }, ref) {
    return (
      <TextInput
        ref={ref}
        placeholderTextColor={tone === 'onBrand' ? '#8d82a3' : '#9a93a8'}
        accessibilityLabel={props.accessibilityLabel ?? props.placeholder}
        style={[styles.input, tone === 'onBrand' && styles.onBrand, style]}
        {...props}
      />
    );
  },
);

const styles = StyleSheet.create({
  input: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderWidth: 1,
    borderColor: colours.border,
    borderRadius: 6,
    paddingHorizontal: 12,
    fontSize: 16,
    color: colours.inputText,
    backgroundColor: colours.white,
    marginVertical: 6,
  },
  onBrand: { borderColor: 'transparent' },
});
