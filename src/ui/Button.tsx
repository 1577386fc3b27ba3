/*
 * Draws a pressable block filled with one colour under a white label, and dims it to 0.85 opacity
 * while pressed. The same `label` string is both drawn and read out by a screen reader.
 */
import { Pressable, StyleSheet } from 'react-native';

import { Text } from './Text';
import { colours } from './theme';

/** A full-width button. */
export function Button({
  label,
  onPress,
  testID,
  colour = colours.brand,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
  /**
   * Only the fill changes with this; the label stays white, so a pale colour would make it hard to
   * read.
   */
  colour?: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: colour, opacity: pressed ? 0.85 : 1 }]}
    >
      <Text colour={colours.white} style={styles.label}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignSelf: 'stretch',
    minHeight: 48,
    borderRadius: 6,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    marginVertical: 8,
  },
  label: { fontWeight: '600', letterSpacing: 0.3 },
});
