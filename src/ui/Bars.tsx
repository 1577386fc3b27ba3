import type { ReactNode } from 'react';
import { StyleSheet, View, type ViewStyle } from 'react-native';

import { colours } from './theme';

/** The header of a screen: a left, a centre and a right slot. */
export function HeaderBar({ left, centre, right }: { left?: ReactNode; centre?: ReactNode; right?: ReactNode }) {
  return (
    <View style={styles.header} accessibilityRole="toolbar">
      <View style={[styles.side, styles.left]}>{left}</View>
      <View style={styles.centre}>{centre}</View>
      <View style={[styles.side, styles.right]}>{right}</View>
    </View>
  );
}

/** The bar at the foot of a screen; empty on most screens. */
export function FooterBar({ children, style }: { children?: ReactNode; style?: ViewStyle }) {
  return <View style={[styles.footer, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.brand,
    paddingHorizontal: 4,
    elevation: 3,
  },
  side: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  centre: { flex: 2, alignItems: 'center' },
  footer: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.brand,
  },
});
