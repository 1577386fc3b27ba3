import { StyleSheet } from 'react-native';

import { Text } from '../../ui/Text';
import { colours } from '../../ui/theme';

export function ScreenTitle({ Title }: { Title: string }) {
  return (
    <Text variant="title" colour={colours.white} style={styles.title} numberOfLines={2} testID="screen-title" accessibilityRole="header">
      {Title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { textAlign: 'center' },
});
