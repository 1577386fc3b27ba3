import { StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';
import { asText } from '../../state/guards';
import { colours } from '../../ui/theme';

/** A card of three bordered items: the heading, the message as plain text, an empty footer. */
export function MessageCard({ heading, message }: { heading: string; message: unknown }) {
  return (
    <View style={styles.card} accessibilityLabel={heading} testID="message-card">
      <View style={[styles.item, styles.heading]}>
        <Text variant="title" accessibilityRole="header">
          {heading}
        </Text>
      </View>
      <View style={styles.item}>
        <Text>{asText(message)}</Text>
      </View>
      <View style={[styles.item, styles.footer]} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colours.white,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: colours.border,
    marginVertical: 5,
    elevation: 2,
    overflow: 'hidden',
  },
  item: { padding: 12, borderBottomWidth: 1, borderColor: colours.border },
  heading: { backgroundColor: colours.pressed },
  footer: { minHeight: 24, borderBottomWidth: 0 },
});
