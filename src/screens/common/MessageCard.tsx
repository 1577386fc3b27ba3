import { StyleSheet, View } from 'react-native';

import { LoadNotice } from '../../ui/LoadNotice';
import { Text } from '../../ui/Text';
import { asText } from '../../state/guards';
import { colours } from '../../ui/theme';

const MESSAGE_FAILED_TEXT = 'This message could not be loaded.';

/**
 * A card of three bordered items: the heading, the message as plain text, an empty footer. A
 * message that could not be loaded (`onRetry` given, nothing to show) says so in its place.
 */
export function MessageCard({ heading, message, onRetry }: { heading: string; message: unknown; onRetry?: () => void }) {
  const text = asText(message);
  return (
    <View style={styles.card} accessibilityLabel={heading} testID="message-card">
      <View style={[styles.item, styles.heading]}>
        <Text variant="title" heading={2}>
          {heading}
        </Text>
      </View>
      <View style={styles.item}>
        {onRetry && text === '' ? <LoadNotice kind="failed" text={MESSAGE_FAILED_TEXT} onRetry={onRetry} /> : <Text>{text}</Text>}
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
