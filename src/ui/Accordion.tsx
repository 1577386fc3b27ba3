import { memo, useCallback, useRef, useState, type ComponentProps, type ReactNode } from 'react';
import { FlatList, LayoutAnimation, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { listWindow } from './listWindow';
import { colours } from './theme';

interface RowProps<T> {
  record: T;
  index: number;
  /** The positions of the open records, kept by the list while rows come and go. */
  opened: Set<number>;
  renderHeader: (record: T, isOpen: boolean) => ReactNode;
  renderContent: (record: T) => ReactNode;
  nameOf?: (record: T) => string;
  testID?: string;
}

// One record's header and body. A row keeps whether it is open itself, so opening one redraws
// that row alone and not the list, however long it is; the list's set remembers it for when the
// row is drawn again after scrolling away.
const AccordionRow = memo(function AccordionRow<T>({ record, index, opened, renderHeader, renderContent, nameOf, testID }: RowProps<T>) {
  const [isOpen, setOpen] = useState(() => opened.has(index));
  const toggle = () => {
    LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
    if (isOpen) opened.delete(index);
    else opened.add(index);
    setOpen(!isOpen);
  };
  return (
    <View>
      <Pressable
        testID={testID && `${testID}-row-${index}`}
        accessibilityRole="button"
        accessibilityLabel={nameOf?.(record)}
        // aria-expanded, unlike accessibilityState, also reaches the browser build.
        aria-expanded={isOpen}
        onPress={toggle}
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
  ListHeaderComponent,
  ListEmptyComponent,
}: {
  records: readonly T[];
  renderHeader: (record: T, isOpen: boolean) => ReactNode;
  renderContent: (record: T) => ReactNode;
  /** What a screen reader calls a record's header; without it, the header's own text and glyph. */
  nameOf?: (record: T) => string;
  testID?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** What stands in the white area above the records. */
  ListHeaderComponent?: ComponentProps<typeof FlatList>['ListHeaderComponent'];
  /** What stands in the white area while there are no records. */
  ListEmptyComponent?: ComponentProps<typeof FlatList>['ListEmptyComponent'];
}) {
  const opened = useRef(new Set<number>()).current;
  const renderItem = useCallback(
    ({ item, index }: { item: T; index: number }) => (
      <AccordionRow
        record={item}
        index={index}
        opened={opened}
        renderHeader={renderHeader}
        renderContent={renderContent}
        nameOf={nameOf}
        testID={testID}
      />
    ),
    [opened, renderHeader, renderContent, nameOf, testID],
  );
  return (
    <FlatList
      testID={testID}
      data={records}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={ListHeaderComponent}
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
