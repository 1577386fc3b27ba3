import { useState } from 'react';
import { Pressable, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useTextScale } from '../../platform/textScale';
import { useAppWindow } from '../../ui/appWindow';
import { FontAwesome } from '../../ui/icons';
import { Text } from '../../ui/Text';
import { colours } from '../../ui/theme';
import type { TileRecord } from './tiles';

const SPACING = 10;
// How wide a tile must be for the longest name to stand on one line, at the designed text size.
const NAME_WIDTH = 100;

/** A tile's side: the window's width shared out over the columns, less 20. */
export function tileSide(windowWidth: number, column = 2): number {
  return windowWidth / column - 20;
}

/**
 * How many tiles of `side` fit in a row of `width`, with the spacing between and around them.
 * With larger text a tile must also be wide enough for its name, so fewer stand in a row.
 */
export function tilesPerRow(width: number, side: number, textScale = 1): number {
  const tileWidth = textScale > 1 ? Math.max(side, NAME_WIDTH * textScale) : side;
  // The small allowance keeps a row that fits exactly from losing a tile to rounding.
  return Math.max(1, Math.floor((width - SPACING) / (tileWidth + SPACING) + 1e-6));
}

function Tile({ item, coloured, side, onPress }: { item: TileRecord; coloured: boolean; side: number; onPress: () => void }) {
  const filled = coloured && item.background !== undefined;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={item.name}
      onPress={onPress}
      android_ripple={{ color: colours.white, foreground: true }}
      style={styles.touch}
    >
      {/* As high as the side, or higher when large text needs it. */}
      <View style={[styles.tile, { minHeight: side, backgroundColor: filled ? item.background : colours.white }]} testID={`tile-${item.name}`}>
        <FontAwesome name={item.icon} size={40} color={filled ? colours.white : colours.tileBlue} />
        <Text colour={filled ? colours.white : colours.black} style={[styles.name, filled && styles.onColour]}>
          {item.name}
        </Text>
      </View>
    </Pressable>
  );
}

/** Tile records drawn as buttons in rows; `card` is called with the tapped record. */
export function TileGrid<T extends TileRecord>({
  items,
  background,
  card,
  column = 2,
}: {
  items: readonly T[];
  background: boolean;
  card: (item: T) => void;
  column?: number;
}) {
  // The app's own width: the window's on a phone, the middle column's on a wide screen.
  const { width: windowWidth } = useAppWindow();
  const textScale = useTextScale();
  const [width, setWidth] = useState(windowWidth);
  const side = tileSide(windowWidth, column);
  const perRow = tilesPerRow(width, side, textScale);
  const rows: T[][] = [];
  for (let i = 0; i < items.length; i += perRow) rows.push(items.slice(i, i + perRow));
  // A hidden scene (the browser keeps the ones below the top drawn) measures 0 wide: its tiles
  // stay as they are, rather than being made anew one to a row, and the focus stays on its tile.
  const onLayout = (event: LayoutChangeEvent) => {
    if (event.nativeEvent.layout.width > 0) setWidth(event.nativeEvent.layout.width);
  };
  return (
    <View style={styles.grid} onLayout={onLayout} testID="tile-grid">
      {rows.map((row, r) => (
        <View key={r} style={styles.row}>
          {row.map((item) => (
            <View key={item.name} style={styles.cell}>
              <Tile item={item} coloured={background} side={side} onPress={() => card(item)} />
            </View>
          ))}
          {/* Keeps the tiles of a short last row as wide as the others. */}
          {Array.from({ length: perRow - row.length }, (_, i) => (
            <View key={`gap-${i}`} style={styles.cell} />
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  grid: { padding: SPACING, gap: SPACING },
  row: { flexDirection: 'row', gap: SPACING },
  cell: { flex: 1 },
  touch: { borderRadius: 5, overflow: 'hidden' },
  tile: { borderRadius: 5, alignItems: 'center', justifyContent: 'center', padding: 4 },
  name: { marginTop: 10, fontWeight: '600', textAlign: 'center', paddingHorizontal: 6, paddingVertical: 1 },
  // White on the tiles' green gives 1.6:1 and on their blue 3.2:1: the name stands on a darker plate.
  onColour: { backgroundColor: colours.namePlate, borderRadius: 4, overflow: 'hidden' },
});
