import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppSelector } from '../../app/hooks';
import { navigate } from '../../app/navigation';
import { NO_STUDENT, selectedStudent } from '../../state/state';
import type { StudentRecord } from '../../state/types';
import { MaterialIcons } from '../../ui/icons';
import { Text } from '../../ui/Text';
import { Thumbnail } from '../../ui/Thumbnail';
import { asText } from '../../state/guards';
import { colours } from '../../ui/theme';
import { MENU_ENTRIES } from './tiles';

/** The chosen child's scholar number, class, stream and section, as the school writes them. */
function scholarLine(student: StudentRecord): string {
  return `ScNo. ${asText(student.ScholarNo)} - Class. ${asText(student.Class)} - ${asText(student.stream)}- ${asText(student.Section)}`;
}

/** The side menu: who is chosen, and an entry for every screen of the child. It stays open on a tap. */
export function SideMenu() {
  const student = useAppSelector(({ root }) => selectedStudent(root)) ?? NO_STUDENT;
  return (
    <View style={styles.menu} testID="side-menu">
      <View style={styles.block}>
        <Thumbnail uri={asText(student.picpath)} size={56} round label={`Picture of ${asText(student.StudentName)}`} />
        <Text variant="display" colour={colours.white} style={styles.name}>
          {asText(student.StudentName)}
        </Text>
        {/* White at this size needs 4.5:1; on the block's pink it has 4.2:1, so the line stands on a darker plate. */}
        <Text variant="subtitle" colour={colours.white} style={styles.line}>
          {scholarLine(student)}
        </Text>
      </View>
      <ScrollView style={styles.entries}>
        <View accessibilityRole="menu">
          {MENU_ENTRIES.map((entry) => (
            <Pressable
              key={entry.scene}
              accessibilityRole="menuitem"
              accessibilityLabel={entry.label}
              onPress={() => navigate(entry.scene)}
              style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            >
              <MaterialIcons name="menu" size={22} color={colours.brand} />
              <Text>{entry.label}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: colours.white },
  block: {
    // 160 high, or higher when larger text needs it.
    minHeight: 160,
    paddingVertical: 8,
    backgroundColor: colours.menuBlock,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  name: { lineHeight: 36, textAlign: 'center' },
  line: { textAlign: 'center', lineHeight: 21, marginTop: 2, paddingHorizontal: 6, borderRadius: 4, backgroundColor: colours.namePlate },
  entries: { flex: 1 },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    paddingHorizontal: 16,
    minHeight: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: colours.border,
  },
  pressed: { backgroundColor: colours.pressed },
});
