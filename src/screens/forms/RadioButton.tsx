import { Pressable, StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { colours } from '../../ui/theme';

/** A round choice without a text of its own; its spoken name says what it chooses. */
export function RadioButton({
  selected,
  onPress,
  label,
}: {
  selected: boolean;
  onPress: (event: GestureResponderEvent) => void;
  label: string;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected }}
      // accessibilityState alone does not reach the browser build.
      aria-checked={selected}
      onPress={onPress}
      hitSlop={10}
      style={styles.target}
    >
      <View style={styles.ring}>{selected ? <View style={styles.dot} /> : null}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 48, minHeight: 48, justifyContent: 'center' },
  ring: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: colours.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 12, height: 12, borderRadius: 6, backgroundColor: colours.brand },
});
