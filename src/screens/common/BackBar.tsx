/*
 * Draws a pressable arrow and the word Back, and hands each press to the navigation module's
 * goBack.
 */
import { Pressable, StyleSheet } from 'react-native';

import { goBack } from '../../app/navigation';
import { MaterialIcons } from '../../ui/icons';
import { Text } from '../../ui/Text';
import { colours } from '../../ui/theme';

/** Leads one scene back, to the scene this one was opened from. */
export function BackBar() {
  // The wrapper drops the press event, so goBack is called with no argument.
  const handleRoute = () => goBack();
  return (
    <Pressable
      testID="back-bar"
      accessibilityRole="button"
      accessibilityLabel="Back"
      onPress={handleRoute}
      hitSlop={8}
      style={({ pressed }) => [styles.button, pressed && { opacity: 0.7 }]}
    >
      <MaterialIcons name="arrow-back" size={24} color={colours.white} />
      <Text colour={colours.white}> Back </Text>
    </Pressable>
  );
}

/**
 * The row is at least 48 high, and hitSlop widens the area that takes a press by 8 on each side.
 */
const styles = StyleSheet.create({
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 48 },
});
