/*
 * Draws the chosen child's picture above a fixed list of labelled rows. The child is read from the
 * store, not from props or the route, so a new choice redraws the profile by itself. Each pair in
 * the table names a label and the record field beside it, and one pass over the table draws them
 * in that order. The text scale decides whether label and value share a line or stand one above
 * the other.
 */
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../../app/hooks';
import { useTextScale } from '../../platform/textScale';
import { NO_STUDENT, selectedStudent } from '../../state/state';
import type { StudentRecord } from '../../state/types';
import { Text } from '../../ui/Text';
import { STACKING_TEXT_SCALE } from '../../ui/appWindow';
import { Thumbnail } from '../../ui/Thumbnail';
import { asText } from '../../state/guards';
import { colours } from '../../ui/theme';

// The profile's rows, in order; two labels are written without " -:".
const PROFILE_ROWS = [
  ['Scholar No -:', 'ScholarNo'],
  ['Roll No -:', 'RollNo'],
  ['Student Name -:', 'StudentName'],
  ['Father Name -:', 'FatherName'],
  ['Class -:', 'Class'],
  ['Stream -:', 'stream'],
  ['Section', 'Section'],
  ['Father Ph.No. -:', 'FatherPhoneNo'],
  ['Mother Ph.No.', 'MotherPhoneNo'],
  ['Email ID -:', 'EmailID'],
  ['House Name -:', 'HouseName'],
] as const satisfies readonly (readonly [string, keyof StudentRecord])[];

export function StudentProfile() {
  // With nobody chosen, `NO_STUDENT` takes the record's place, so the field reads below need no
  // null check.
  const student = useAppSelector(({ root }) => selectedStudent(root)) ?? NO_STUDENT;
  // With large text a label and a long value (an e-mail address) no longer fit side by side.
  const stacked = useTextScale() > STACKING_TEXT_SCALE;
  // A row is heard as one element, label and value joined by a space. An empty value leaves the
  // space at the end, as in "Roll No -: ", and the tests look rows up by this joined text.
  return (
    <View testID="student-profile">
      <View style={styles.block}>
        <Thumbnail uri={asText(student.picpath)} size={88} round label={`Picture of ${asText(student.StudentName)}`} />
      </View>
      <View style={styles.rows}>
        {PROFILE_ROWS.map(([label, field]) => (
          <View key={field} style={[styles.row, stacked && styles.stacked]} accessible accessibilityLabel={`${label} ${asText(student[field])}`}>
            <Text variant="label">{label}</Text>
            <Text style={!stacked && styles.value}>{asText(student[field])}</Text>
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { height: 150, backgroundColor: colours.menuBlock, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  rows: { gap: 10, paddingVertical: 12 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    backgroundColor: colours.white,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 4,
  },
  stacked: { flexDirection: 'column', alignItems: 'stretch', gap: 4 },
  value: { flexShrink: 1, textAlign: 'right' },
});
