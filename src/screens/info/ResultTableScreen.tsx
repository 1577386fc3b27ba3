import { memo, useCallback, useMemo } from 'react';
import { FlatList, ScrollView, StyleSheet, View, type DimensionValue } from 'react-native';

import { useRoot } from '../../app/hooks';
import { useTextScale } from '../../platform/textScale';
import { asList, asText, asTextRows } from '../../state/guards';
import { BusySpinner } from '../../ui/BusySpinner';
import { listWindow } from '../../ui/listWindow';
import { Text } from '../../ui/Text';
import { colours } from '../../ui/theme';
import { SceneNotice } from '../common/SceneNotice';
import { ScreenFrame } from '../common/ScreenFrame';

/** A row's spoken name: each cell after its column's heading, where the column has one. */
const rowName = (cells: readonly string[], headings: readonly string[]) =>
  cells.map((cell, i) => (headings[i] ? `${headings[i]}: ${cell}` : cell)).join(', ');

interface RowProps {
  cells: readonly string[];
  headings: readonly string[];
  width: DimensionValue;
  columns: number;
  head?: boolean;
}

const Row = memo(function Row({ cells, headings, width, columns, head }: RowProps) {
  return (
    <View
      role="row"
      accessible
      accessibilityLabel={head ? headings.join(', ') : rowName(cells, headings)}
      style={[styles.row, head ? styles.head : styles.data]}
    >
      {cells.map((text, i) => (
        <View key={i} role={head ? 'columnheader' : 'cell'} style={[styles.cell, { width }, i < columns - 1 && styles.divided]}>
          <Text variant={head ? 'label' : undefined} style={styles.text}>
            {text}
          </Text>
        </View>
      ))}
    </View>
  );
});

const keyOf = (_: unknown, index: number) => String(index);
const STICKY_HEAD = [0];

/**
 * The head row and the data rows, drawn as they come on screen. Data rows need not have as
 * many cells as there are headings, so every column gets the same width, from the longest
 * row, and a short row leaves its last columns open rather than stretching its cells out of line.
 */
function ResultTable({ head, data }: { head: unknown; data: unknown }) {
  const { headings, rows, width, columns } = useMemo(() => {
    const headings = asList(head).map(asText);
    const rows = asTextRows(data);
    const columns = rows.reduce((most, row) => Math.max(most, row.length), Math.max(1, headings.length));
    return { headings, rows, columns, width: `${100 / columns}%` as DimensionValue };
  }, [head, data]);
  const renderItem = useCallback(
    ({ item }: { item: readonly string[] }) => <Row cells={item} headings={headings} width={width} columns={columns} />,
    [headings, width, columns],
  );
  // With large text the columns keep room for a word each, and the table scrolls sideways instead.
  const scale = useTextScale();
  const wide = scale > 1 ? { minWidth: columns * COLUMN * scale, flexGrow: 1 } : undefined;
  const table = (
    <FlatList
      role="table"
      accessibilityLabel="Result"
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={<Row head cells={headings} headings={headings} width={width} columns={columns} />}
      // The headings stay in sight over a long table.
      stickyHeaderIndices={STICKY_HEAD}
      style={[styles.table, wide]}
      // A long table scrolls: the keyboard can reach it to scroll it, having nothing else to focus in it.
      focusable
      {...listWindow}
    />
  );
  if (!wide) return table;
  return (
    <ScrollView horizontal style={styles.sideways} contentContainerStyle={styles.wide} focusable role="region" aria-label="Result table">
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
    <ScreenFrame title="Result" testID="result-table-screen" scroll={false}>
      <View style={styles.area}>
        <SceneNotice empty={asList(head).length === 0 && asList(data).length === 0} emptyText="No results published yet." />
        <ResultTable head={head} data={data} />
      </View>
    </ScreenFrame>
  );
}

const BORDER = 2;
// The narrowest a column gets at the designed text size, once larger text makes the table scroll sideways.
const COLUMN = 110;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colours.page },
  busy: { flexGrow: 1, justifyContent: 'center' },
  area: { flex: 1, backgroundColor: colours.white, paddingHorizontal: 16, paddingBottom: 16, paddingTop: 30 },
  // The frame hugs a short table and scrolls a long one within it.
  table: { flexGrow: 0, borderWidth: BORDER, borderColor: colours.tableBorder },
  sideways: { flexGrow: 0 },
  wide: { minWidth: '100%' },
  row: { flexDirection: 'row' },
  // Never shorter than 40, but a heading that wraps is not cut off.
  head: { minHeight: 40, backgroundColor: colours.tableHead },
  data: { minHeight: 32, borderTopWidth: BORDER, borderTopColor: colours.tableBorder },
  cell: { justifyContent: 'center' },
  divided: { borderRightWidth: BORDER, borderRightColor: colours.tableBorder },
  text: { margin: 6 },
});
