/*
 * Builds a screen's white heading, alone or paired with a smaller line.
 */
import { StyleSheet, View } from 'react-native';

import { Text } from '../../ui/Text';
import { colours } from '../../ui/theme';

/** The title of a screen, centred; `subtitle` stands under it, smaller, outside the heading. */
export function ScreenTitle({ Title, subtitle }: { Title: string; subtitle?: string }) {
  const title = (
    <Text variant="title" colour={colours.white} style={styles.title} testID="screen-title" heading={1}>
      {Title}
    </Text>
  );
  // Only undefined means no subtitle: an empty string still gets the pair, with an empty second
  // line. The heading alone goes back without a wrapping View.
  if (subtitle === undefined) return title;
  return (
    <View style={styles.pair}>
      {title}
      <Text variant="note" colour={colours.white} style={styles.title} testID="screen-subtitle">
        {subtitle}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pair: { alignItems: 'center' },
  title: { textAlign: 'center' },
});
