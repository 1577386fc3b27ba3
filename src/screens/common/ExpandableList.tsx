import type { ReactElement, ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Accordion } from '../../ui/Accordion';
import { MaterialIcons } from '../../ui/icons';
import { Text } from '../../ui/Text';
import { asText, type ServiceRecord } from '../../state/guards';
import { colours } from '../../ui/theme';

/** An accordion row's header: the title on the left, add/remove on the right. */
function _renderHeader(record: ServiceRecord, isOpen: boolean) {
  return (
    <View style={styles.header}>
      <Text variant="title" colour={colours.black} style={styles.headerText}>
        {' ' + asText(record.title)}
      </Text>
      <MaterialIcons name={isOpen ? 'remove' : 'add'} size={18} color={colours.black} />
    </View>
  );
}

function _renderContent(record: ServiceRecord) {
  return (
    <Text colour={colours.black} style={styles.body}>
      {asText(record.content)}
    </Text>
  );
}

/** A titled record's spoken name: its title alone, without the add/remove glyph. */
const titleOf = (record: ServiceRecord) => asText(record.title);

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
  notice,
}: {
  dataArray: readonly ServiceRecord[];
  renderContent?: (record: ServiceRecord) => ReactNode;
  testID?: string;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** What the screen has to say about its list (a failed load, none yet), above the records. */
  notice?: ReactElement;
}) {
  return (
    <Accordion
      records={dataArray}
      renderHeader={_renderHeader}
      renderContent={renderContent}
      nameOf={titleOf}
      testID={testID}
      contentContainerStyle={contentContainerStyle}
      ListHeaderComponent={notice}
    />
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    padding: 10,
    minHeight: 48,
    justifyContent: 'space-between',
    alignItems: 'center',
    // Room between a long title and the glyph, however the title wraps.
    columnGap: 12,
    backgroundColor: colours.accordionHeader,
    marginTop: 2,
  },
  headerText: { flexShrink: 1 },
  body: { padding: 10, backgroundColor: colours.accordionBody, fontStyle: 'italic' },
});
