import { memo, useCallback, useState, type ReactNode } from 'react';
import { LayoutAnimation, Pressable, StyleSheet, View } from 'react-native';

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
    <Text colour={colours.black} style={styles.content}>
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

/** Records whose headers open and close their bodies; several may be open at once. */
export function Accordion<T>({
  records,
  renderHeader,
  renderContent,
  nameOf,
  testID,
}: {
  records: readonly T[];
  renderHeader: (record: T, isOpen: boolean) => ReactNode;
  renderContent: (record: T) => ReactNode;
  /** What a screen reader calls a record's header; without it, the header's own text and glyph. */
  nameOf?: (record: T) => string;
  testID?: string;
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
    <View testID={testID}>
      {(Array.isArray(records) ? records : []).map((record, index) => (
        <AccordionRow
          key={index}
          record={record}
          index={index}
          isOpen={open.has(index)}
          toggle={toggle}
          renderHeader={renderHeader}
          renderContent={renderContent}
          nameOf={nameOf}
          testID={testID}
        />
      ))}
    </View>
  );
}

/** A titled record's spoken name: its title alone, without the add/remove glyph. */
const titleOf = (record: TitledRecord) => asText(record?.title);

/**
 * The titled records in a white area. A screen whose records open to something other than
 * their content hands its own `renderContent`.
 */
export function ExpandableList({
  dataArray,
  renderContent = _renderContent,
  testID = 'expandable-list',
}: {
  dataArray: readonly TitledRecord[];
  renderContent?: (record: TitledRecord) => ReactNode;
  testID?: string;
}) {
  return (
    <View style={styles.area}>
      <Accordion records={dataArray} renderHeader={_renderHeader} renderContent={renderContent} nameOf={titleOf} testID={testID} />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { backgroundColor: colours.white, padding: 10, flexGrow: 1 },
  header: {
    flexDirection: 'row',
    padding: 10,
    minHeight: 48,
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: colours.accordionHeader,
    marginTop: 2,
  },
  headerText: { flexShrink: 1 },
  content: { padding: 10, backgroundColor: colours.accordionBody, fontStyle: 'italic' },
});
