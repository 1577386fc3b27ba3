import { forwardRef } from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { useScaledText } from './Text';
import { colours, typeSizes } from './theme';

/** What a ref to a TextField reaches: focus and blur. */
export type TextFieldHandle = TextInput;

/** A text input in the app's boxed style; everything else is the platform's own. */
export const TextField = forwardRef<TextInput, TextInputProps & { tone?: 'light' | 'onBrand' }>(
  function TextField({ style, tone = 'light', ...props }, ref) {
    const text = useScaledText({ fontSize: typeSizes.body });
    return (
      <TextInput
        ref={ref}
        placeholderTextColor={colours.placeholder}
        accessibilityLabel={props.accessibilityLabel ?? props.placeholder}
        style={[styles.input, text, tone === 'onBrand' && styles.onBrand, style]}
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
    borderColor: colours.controlOutline,
    borderRadius: 6,
    paddingHorizontal: 12,
    color: colours.inputText,
    backgroundColor: colours.white,
    marginVertical: 6,
  },
  // On the school's purple the white field itself is the outline.
  onBrand: { borderColor: 'transparent' },
});
