import { forwardRef } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';

import { Text, useScaledText } from './Text';
import { colours, typeSizes } from './theme';

/** What a ref to a TextField reaches: focus and blur. */
export type TextFieldHandle = TextInput;

/**
 * A text input in the app's boxed style; everything else is the platform's own. With a `label`,
 * that text stands above the box, so what the field holds stays named once its placeholder has
 * gone, and the field is called by it.
 */
export const TextField = forwardRef<TextInput, TextInputProps & { tone?: 'light' | 'onBrand'; label?: string }>(
  function TextField({ style, tone = 'light', label, ...props }, ref) {
    const text = useScaledText({ fontSize: typeSizes.body });
    const input = (
      <TextInput
        ref={ref}
        placeholderTextColor={colours.placeholder}
        accessibilityLabel={props.accessibilityLabel ?? label ?? props.placeholder}
        style={[styles.input, text, tone === 'onBrand' && styles.onBrand, style]}
        {...props}
      />
    );
    if (!label) return input;
    return (
      <View style={styles.labelled}>
        {/* The field says its name itself: read out here too, it would be heard twice. */}
        <Text variant="label" colour={tone === 'onBrand' ? colours.white : colours.text} aria-hidden importantForAccessibility="no">
          {label}
        </Text>
        {input}
      </View>
    );
  },
);

const styles = StyleSheet.create({
  labelled: { alignSelf: 'stretch', marginTop: 6 },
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
