import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colours, typeSizes } from './theme';

/** What a ref to a TextField reaches: focus and blur. */
export type TextFieldHandle = TextInput;

/** A text input in the app's boxed style; everything else is the platform's own. */
export const TextField = forwardRef<TextInput, TextInputProps & { tone?: 'light' | 'onBrand' }>(
  function TextField({ style, tone = 'light', ...props }, ref) {
    return (
      <TextInput
        ref={ref}
        placeholderTextColor={tone === 'onBrand' ? colours.placeholderOnBrand : colours.placeholder}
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
    fontSize: typeSizes.body,
    color: colours.inputText,
    backgroundColor: colours.white,
    marginVertical: 6,
  },
  onBrand: { borderColor: 'transparent' },
});
