import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useRoot } from '../../app/hooks';
import { navigate } from '../../app/navigation';
import { asRecords, asText } from '../../state/guards';
import { SceneNotice } from '../common/SceneNotice';
import type { StudentRecord } from '../../state/types';
import { MaterialIcons } from '../../ui/icons';
import { Text } from '../../ui/Text';
import { Thumbnail } from '../../ui/Thumbnail';
import { colours } from '../../ui/theme';

/** The line under a child's name: class, stream and section, exactly as the school writes it. */
export function noteLine(student: StudentRecord): string {
  return `${asText(student.Class)} ( Stream- ${asText(student.stream)}  Section- (${asText(student.Section)}))`;
}

/** What a screen reader says for a child's row. */
export function spokenName(student: StudentRecord): string {
  const section = asText(student.Section);
  return `${asText(student.StudentName)}, class ${asText(student.Class)}${section ? ` ${section}` : ''}`;
}

function StudentRow({ student }: { student: StudentRecord }) {
  // The dashboard makes the child the chosen one when it opens; the tap itself dispatches nothing.
  const open = () => navigate('dashbord', { student });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={spokenName(student)}
      accessibilityHint="Opens the child's dashboard"
      onPress={open}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Thumbnail uri={asText(student.picpath)} size={60} round />
      <View style={styles.texts}>
        <Text numberOfLines={1}>{asText(student.StudentName)}</Text>
        <Text variant="note" colour={colours.muted} numberOfLines={2}>
          {noteLine(student)}
        </Text>
      </View>
      <MaterialIcons name="arrow-forward" size={24} color={colours.brand} />
    </Pressable>
  );
}

/** The parent's children; while any call is under way, a spinner stands in their place. */
export function StudentListView() {
  const students: StudentRecord[] = asRecords(useRoot('StudentList'));
  const isFetching = useRoot('isFetching');
  if (isFetching) {
    return <ActivityIndicator testID="student-list-spinner" size="large" color={colours.brand} animating style={styles.spinner} />;
  }
  return (
    <View style={styles.list} testID="student-list">
      <SceneNotice empty={students.length === 0} emptyText="No children are listed for you yet." />
      {students.map((student, index) => (
        <StudentRow key={`${asText(student.StudentID)}-${index}`} student={student} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: 32 },
  list: { backgroundColor: colours.studentList, padding: 8, gap: 8, margin: 15, borderRadius: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: colours.white,
    borderRadius: 6,
    padding: 10,
    gap: 12,
    minHeight: 80,
  },
  pressed: { backgroundColor: colours.pressed },
  texts: { flex: 1, gap: 2 },
});
