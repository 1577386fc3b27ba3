import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { colours } from './theme';

const widthOf = (set: (width: number) => void) => (event: LayoutChangeEvent) => set(event.nativeEvent.layout.width);

/**
 * The header of a screen: a left, a centre and a right slot. The side slots are equally wide, so
 * the centre stands in the middle, while that leaves the centre a third of the bar; when larger
 * text makes a side too wide for that, each side takes only what it holds and the centre the rest.
 */
export function HeaderBar({ left, centre, right }: { left?: ReactNode; centre?: ReactNode; right?: ReactNode }) {
  const [bar, setBar] = useState(0);
  const [leftWidth, setLeftWidth] = useState(0);
  const [rightWidth, setRightWidth] = useState(0);
  const side = Math.max(bar / 4, leftWidth, rightWidth);
  const balanced = bar - 2 * side >= bar / 3;
  const slot = (width: number): ViewStyle => (balanced ? { flex: 1, minWidth: side } : { width });
  return (
    <View style={styles.header} accessibilityRole="toolbar" onLayout={widthOf(setBar)}>
      <View style={[styles.side, styles.left, slot(leftWidth)]}>
        <View style={styles.content} onLayout={widthOf(setLeftWidth)}>
          {left}
        </View>
      </View>
      <View style={styles.centre}>{centre}</View>
      <View style={[styles.side, styles.right, slot(rightWidth)]}>
        <View style={styles.content} onLayout={widthOf(setRightWidth)}>
          {right}
        </View>
      </View>
    </View>
  );
}

/** The bar at the foot of a screen; empty on most screens. */
export function FooterBar({ children, style }: { children?: ReactNode; style?: ViewStyle }) {
  return <View style={[styles.footer, style]}>{children}</View>;
}

const styles = StyleSheet.create({
  header: {
    minHeight: 56,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.brand,
    paddingHorizontal: 4,
    paddingVertical: 4,
    elevation: 3,
  },
  side: { flexDirection: 'row', alignItems: 'center' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  content: { flexDirection: 'row', alignItems: 'center', flexShrink: 0 },
  centre: { flex: 2, alignItems: 'center' },
  footer: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colours.brand,
  },
});
