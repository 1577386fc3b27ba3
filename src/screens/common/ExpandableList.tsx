import { memo, useCallback, useState, type ReactNode } from 'react';
import { FlatList, LayoutAnimation, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { TitledRecord } from '../../state/types';
import { MaterialIcons } from '../../ui/icons';
import { Text } from '../../ui/Text';
import { asText } from '../../ui/text';
import { colours } from '../../ui/theme';

/** An accordion row's header: the title on the left, add/remove on the right. */
export function _renderHeader(record: TitledRecord, isOpen: boolean) {
  return (
    <View style={styles.header}>
      <Text variant="title" colour={colours.black} style={styles.headerText}>
        {' ' + asText(record?.title)}
      </Text>
      <MaterialIcons name={isOpen ? 'remove' : 'add'} size={18} color={colours.black} />
    </View>
  );
}

export function _renderContent(record: TitledRecord) {
  return (
    <Text colour={colours.black} style={styles.body}>
      {asText(record?.content)}
    </Text>
  );
}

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

/**
 * Records whose headers open and close their bodies; several may be open at once. The list
 * scrolls by itself and draws only the records near the screen, so a long one opens as fast as
 * a short one.
 */
export function Accordion<T>({
  records,
  renderHeader,
  renderContent,
  nameOf,
  testID,
  contentContainerStyle,
}: {
  records: readonly T[];
  renderHeader: (record: T, isOpen: boolean) => ReactNode;
  renderContent: (record: T) => ReactNode;
  /** What a screen reader calls a record's header; without it, the header's own text and glyph. */
  nameOf?: (record: T) => string;
  testID?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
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
  return (
    <FlatList
      testID={testID}
      data={Array.isArray(records) ? records : []}
      extraData={open}
      keyExtractor={(_, index) => String(index)}
      renderItem={({ item, index }) => (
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
      )}
      style={styles.area}
      contentContainerStyle={[styles.content, contentContainerStyle]}
      initialNumToRender={20}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/** A titled record's spoken name: its title alone, without the add/remove glyph. */
const titleOf = (record: TitledRecord) => asText(record?.title);

/**
 * The titled records in a white area that fills the placing screen's body and scrolls by
 * itself. A screen whose records open to something other than their content hands its own
 * `renderContent`.
 */
export function ExpandableList({
  dataArray,
  renderContent = _renderContent,
  testID = 'expandable-list',
  contentContainerStyle,
}: {
  dataArray: readonly TitledRecord[];
  renderContent?: (record: TitledRecord) => ReactNode;
  testID?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
}) {
  return (
    <Accordion
      records={dataArray}
      renderHeader={_renderHeader}
      renderContent={renderContent}
      nameOf={titleOf}
      testID={testID}
      contentContainerStyle={contentContainerStyle}
    />
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: colours.white },
  content: { padding: 10 },
  header: {
    flexDirection: 'row',
    padding: 10,
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: colours.accordionHeader,
    marginTop: 2,
  },
  headerText: { flexShrink: 1 },
  body: { padding: 10, backgroundColor: colours.accordionBody, fontStyle: 'italic' },
});
