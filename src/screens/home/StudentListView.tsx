import { Pressable, StyleSheet, View } from 'react-native';

import { useRoot } from '../../app/hooks';
import { navigate } from '../../app/navigation';
import type { StudentRecord } from '../../state/types';
import { BusySpinner } from '../../ui/BusySpinner';
import { MaterialIcons } from '../../ui/icons';
import { Text } from '../../ui/Text';
import { Thumbnail } from '../../ui/Thumbnail';
import { asRecords, asText } from '../../ui/text';
import { colours } from '../../ui/theme';

/** The line under a child's name: class, stream and section, exactly as the school writes it. */
export function noteLine(student: StudentRecord): string {
  return `${asText(student.Class)} ( Stream- ${asText(student.stream)}  Section- (${asText(student.Section)}))`;
}

function StudentRow({ student }: { student: StudentRecord }) {
  // The dashboard makes the child the chosen one when it opens; the tap itself dispatches nothing.
  const open = () => navigate('dashbord', { student });
  return (
    <Pressable
      // Heard as it reads: the name, then the note line.
      accessibilityRole="button"
      accessibilityHint="Opens the child's dashboard"
      onPress={open}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <Thumbnail uri={student.picpath} size={60} round />
      <View style={styles.texts}>
        <Text>{asText(student.StudentName)}</Text>
        <Text variant="note" colour={colours.muted}>
          {noteLine(student)}
        </Text>
      </View>
      {/* A picture, not a word: left out of what the row is heard as. */}
      <MaterialIcons name="arrow-forward" size={24} color={colours.brand} aria-hidden />
    </Pressable>
  );
}

/** The parent's children; while any call is under way, a spinner stands in their place. */
export function StudentListView() {
  const students = asRecords<StudentRecord>(useRoot('StudentList'));
  const isFetching = useRoot('isFetching');
  if (isFetching) {
    return <BusySpinner visible testID="student-list-spinner" style={styles.spinner} />;
  }
  return (
    <View style={styles.list} testID="student-list">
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
