import { StyleSheet, Text } from 'react-native';

import { colours } from '../../ui/theme';

export function ScreenTitle({ Title }: { Title: string }) {
  return (
    <Text style={styles.title} numberOfLines={1} testID="screen-title" accessibilityRole="header">
      {Title}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 18, textAlign: 'center', color: colours.white, fontWeight: '600' },
});
