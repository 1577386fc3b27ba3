import { ScrollView, StyleSheet, View, type DimensionValue } from 'react-native';

import { useRoot } from '../../app/hooks';
import { useTextScale } from '../../platform/textScale';
import { BusySpinner } from '../../ui/BusySpinner';
import { Text } from '../../ui/Text';
import { asText } from '../../ui/text';
import { colours } from '../../ui/theme';
import { ScreenFrame } from '../common/ScreenFrame';

const listOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

/** A row's spoken name: each cell after its column's heading, where the column has one. */
const rowName = (cells: readonly string[], headings: readonly string[]) =>
  cells.map((cell, i) => (headings[i] ? `${headings[i]}: ${cell}` : cell)).join(', ');

/**
 * The head row and the data rows. Data rows need not have as many cells as there are
 * headings, so every column gets the same width, from the longest row, and a short row
 * leaves its last columns open rather than stretching its cells out of line.
 */
function ResultTable({ head, data }: { head: unknown; data: unknown }) {
  const headings = listOf(head).map(asText);
  const rows = listOf(data).map((row) => listOf(row).map(asText));
  const columns = Math.max(1, headings.length, ...rows.map((row) => row.length));
  const width: DimensionValue = `${100 / columns}%`;
  const cellStyle = (i: number) => [styles.cell, { width }, i < columns - 1 && styles.divided];
  // With large text the columns keep room for a word each, and the table scrolls sideways instead.
  const scale = useTextScale();
  const wide = scale > 1 ? { minWidth: columns * COLUMN * scale, flexGrow: 1 } : undefined;

  const table = (
    <View role="table" accessibilityLabel="Result" style={[styles.table, wide]}>
      <View role="row" accessible accessibilityLabel={headings.join(', ')} style={[styles.row, styles.head]}>
        {headings.map((text, i) => (
          <View key={i} role="columnheader" style={cellStyle(i)}>
            <Text variant="label" style={styles.text}>
              {text}
            </Text>
          </View>
        ))}
      </View>
      {rows.map((cells, r) => (
        <View key={r} role="row" accessible accessibilityLabel={rowName(cells, headings)} style={[styles.row, styles.data]}>
          {cells.map((text, i) => (
            <View key={i} role="cell" style={cellStyle(i)}>
              <Text style={styles.text}>{text}</Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
  if (!wide) return table;
  return (
    <ScrollView horizontal contentContainerStyle={styles.wide} focusable role="region" aria-label="Result table">
      {table}
    </ScrollView>
  );
}

/** One examination result; while any call is under way, only the spinner shows. */
export function ResultTableScreen() {
  const isFetching = useRoot('isFetching');
  const head = useRoot('result_tableHead');
  const data = useRoot('result_tableData');
  if (isFetching) {
    return (
      <ScrollView style={styles.screen} contentContainerStyle={styles.busy} testID="result-table-screen">
        <BusySpinner visible />
      </ScrollView>
    );
  }
  return (
    <ScreenFrame title="Result" testID="result-table-screen" bodyStyle={styles.body}>
      <View style={styles.area}>
        <ResultTable head={head} data={data} />
      </View>
    </ScreenFrame>
  );
}

const BORDER = 2;
// The narrowest a column gets at the designed text size, when larger text makes the table scroll.
const COLUMN = 110;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.page },
  busy: { flexGrow: 1, justifyContent: 'center' },
  body: { flexGrow: 1 },
  area: { flexGrow: 1, backgroundColor: colours.white, paddingHorizontal: 16, paddingBottom: 16, paddingTop: 30 },
  table: { borderWidth: BORDER, borderColor: colours.tableBorder },
  wide: { minWidth: '100%' },
  row: { flexDirection: 'row' },
  // Never shorter than 40, but a heading that wraps is not cut off.
  head: { minHeight: 40, backgroundColor: colours.tableHead },
  data: { minHeight: 32, borderTopWidth: BORDER, borderTopColor: colours.tableBorder },
  cell: { justifyContent: 'center' },
  divided: { borderRightWidth: BORDER, borderRightColor: colours.tableBorder },
  text: { margin: 6 },
});
