import { memo, type ReactElement } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import { useRoot } from '../../app/hooks';
import { navigate } from '../../app/navigation';
import { asRecords, asText } from '../../state/guards';
import { SceneNotice } from '../common/SceneNotice';
import type { StudentRecord } from '../../state/types';
import { BusySpinner } from '../../ui/BusySpinner';
import { MaterialIcons } from '../../ui/icons';
import { listWindow } from '../../ui/listWindow';
import { Text } from '../../ui/Text';
import { Thumbnail } from '../../ui/Thumbnail';
import { colours } from '../../ui/theme';

/** The line under a child's name: class, stream and section, exactly as the school writes it. */
export function noteLine(student: StudentRecord): string {
  return `${asText(student.Class)} ( Stream- ${asText(student.stream)}  Section- (${asText(student.Section)}))`;
}

const StudentRow = memo(function StudentRow({ student }: { student: StudentRecord }) {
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
      <Thumbnail uri={asText(student.picpath)} size={60} round />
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
});

// The rows stand in one light band: the first and last rows carry its rounded ends.
function BandedRow({ student, index, last }: { student: StudentRecord; index: number; last: boolean }) {
  return (
    <View style={[styles.band, index === 0 && styles.bandTop, last && styles.bandBottom]}>
      <StudentRow student={student} />
    </View>
  );
}

const keyOf = (student: StudentRecord, index: number) => `${asText(student.StudentID)}-${index}`;

/**
 * The parent's children below `header` (the body above them scrolls with them); while any
 * call is under way, a spinner stands in their place. Only the rows near the screen are drawn.
 */
export function StudentListView({ header }: { header?: ReactElement }) {
  const students: StudentRecord[] = asRecords(useRoot('StudentList'));
  const isFetching = useRoot('isFetching');
  return (
    <FlatList
      testID="student-list"
      style={styles.list}
      data={isFetching ? [] : students}
      keyExtractor={keyOf}
      renderItem={({ item, index }) => <BandedRow student={item} index={index} last={index === students.length - 1} />}
      ListHeaderComponent={header}
      ListEmptyComponent={
        isFetching ? (
          <BusySpinner visible testID="student-list-spinner" style={styles.spinner} />
        ) : (
          <View style={[styles.band, styles.bandTop, styles.bandBottom]}>
            <SceneNotice empty emptyText="No children are listed for you yet." />
          </View>
        )
      }
      {...listWindow}
      // Under the pictures, a phone shows four or five children at first.
      initialNumToRender={6}
    />
  );
}

const styles = StyleSheet.create({
  spinner: { marginVertical: 32 },
  list: { flex: 1 },
  band: { backgroundColor: colours.studentList, marginHorizontal: 15, paddingHorizontal: 8, paddingTop: 8 },
  bandTop: { marginTop: 15, borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  bandBottom: { marginBottom: 15, paddingBottom: 8, borderBottomLeftRadius: 8, borderBottomRightRadius: 8 },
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
