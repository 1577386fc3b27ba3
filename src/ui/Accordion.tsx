import { memo, useCallback, useState, type ComponentProps, type ReactNode } from 'react';
import { FlatList, LayoutAnimation, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { listWindow } from './listWindow';
import { colours } from './theme';

interface RowProps<T> {
  record: T;
  index: number;
  isOpen: boolean;
  toggle: (index: number) => void;
  renderHeader: (record: T, isOpen: boolean) => ReactNode;
  renderContent: (record: T) => ReactNode;
  nameOf?: (record: T) => string;
  testID?: string;
}

// One record's header and body. Opening a record redraws that record alone, however long the list.
const AccordionRow = memo(function AccordionRow<T>({ record, index, isOpen, toggle, renderHeader, renderContent, nameOf, testID }: RowProps<T>) {
  return (
    <View>
      <Pressable
        testID={testID && `${testID}-row-${index}`}
        accessibilityRole="button"
        accessibilityLabel={nameOf?.(record)}
        // aria-expanded, unlike accessibilityState, also reaches the browser build.
        aria-expanded={isOpen}
        onPress={() => toggle(index)}
      >
        {renderHeader(record, isOpen)}
      </Pressable>
      {isOpen ? <View testID={testID && `${testID}-body-${index}`}>{renderContent(record)}</View> : null}
    </View>
  );
}) as <T>(props: RowProps<T>) => ReactNode;

const keyOf = (_: unknown, index: number) => String(index);

/**
 * Records whose headers open and close their bodies; several may be open at once. It fills
 * its place in a white area and scrolls by itself, drawing only the records near the screen,
 * so a long list opens and scrolls as fast as a short one. Which records are open is kept
 * here, by position, while their rows come and go.
 */
export function Accordion<T>({
  records,
  renderHeader,
  renderContent,
  nameOf,
  testID,
  contentContainerStyle,
  ListEmptyComponent,
}: {
  records: readonly T[];
  renderHeader: (record: T, isOpen: boolean) => ReactNode;
  renderContent: (record: T) => ReactNode;
  /** What a screen reader calls a record's header; without it, the header's own text and glyph. */
  nameOf?: (record: T) => string;
  testID?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** What stands in the white area while there are no records. */
  ListEmptyComponent?: ComponentProps<typeof FlatList>['ListEmptyComponent'];
}) {
  const [open, setOpen] = useState<ReadonlySet<number>>(new Set());
  const toggle = useCallback((index: number) => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    setOpen((current) => {
      const next = new Set(current);
      if (!next.delete(index)) next.add(index);
      return next;
    });
  }, []);
  const renderItem = useCallback(
    ({ item, index }: { item: T; index: number }) => (
      <AccordionRow
        record={item}
        index={index}
        isOpen={open.has(index)}
        toggle={toggle}
        renderHeader={renderHeader}
        renderContent={renderContent}
        nameOf={nameOf}
        testID={testID}
      />
    ),
    [open, toggle, renderHeader, renderContent, nameOf, testID],
  );
  return (
    <FlatList
      testID={testID}
      data={Array.isArray(records) ? records : []}
      extraData={open}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListEmptyComponent={ListEmptyComponent}
      style={styles.area}
      contentContainerStyle={[styles.content, contentContainerStyle]}
      keyboardShouldPersistTaps="handled"
      {...listWindow}
    />
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: colours.white },
  content: { padding: 10 },
});
