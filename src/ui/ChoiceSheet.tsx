import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { Ionicons, type IoniconsGlyph } from './icons';
import { Text } from './Text';
import { colours } from './theme';

export interface Choice {
  /**
   * Serves as the row's React key too, so no two choices in one sheet may share a text.
   */
  text: string;
  icon: IoniconsGlyph;
  testID?: string;
}

/**
 * A modal list of choices sliding up from the bottom. The last choice is the cancel
 * choice; tapping outside the sheet or the back button counts as cancelling too.
 */
export function ChoiceSheet({
  visible,
  title,
  label = title,
  choices,
  onChoose,
}: {
  visible: boolean;
  title?: string;
  /** What a screen reader calls the sheet; its title unless given. */
  label?: string;
  choices: readonly Choice[];
  onChoose: (index: number | undefined) => void;
}) {
  const cancel = () => onChoose(undefined);
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={cancel} aria-label={label}>
      <Pressable style={styles.backdrop} onPress={cancel} accessibilityRole="button" accessibilityLabel="Close menu" testID="choice-sheet-backdrop" />
      <View style={styles.sheet} testID="choice-sheet">
        {title ? (
          <Text variant="note" colour={colours.muted} style={styles.title}>
            {title}
          </Text>
        ) : null}
        {choices.map((choice, index) => (
          <Pressable
            key={choice.text}
            testID={choice.testID}
            accessibilityRole="button"
            accessibilityLabel={choice.text}
            onPress={() => onChoose(index)}
            style={({ pressed }) => [styles.row, pressed && styles.pressed]}
          >
            <Ionicons name={choice.icon} size={22} color={colours.brand} />
            <Text variant="subtitle">{choice.text}</Text>
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    backgroundColor: colours.white,
    paddingBottom: 16,
    paddingTop: 8,
    borderTopLeftRadius: 12,
    borderTopRightRadius: 12,
  },
  title: { paddingHorizontal: 20, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, minHeight: 52, gap: 16 },
  pressed: { backgroundColor: colours.pressed },
});
