import { StyleSheet } from 'react-native';

import { TextField } from '../../ui/TextField';
import { CONTROL_WIDTH, FormRow } from './FormRow';

/**
 * A request's subject: a text area asking for `rows` lines, in a box that tall or, with
 * `singleLineBox`, one line high.
 */
export function SubjectField({
  label,
  value,
  onChangeText,
  rows,
  singleLineBox = false,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  rows: number;
  singleLineBox?: boolean;
}) {
  return (
    <FormRow label={label}>
      <TextField
        accessibilityLabel={label}
        placeholder="Subject"
        multiline
        numberOfLines={rows}
        textAlignVertical="top"
        value={value}
        onChangeText={onChangeText}
        style={[styles.box, singleLineBox ? styles.oneLine : { minHeight: rows * 24 + 20 }]}
      />
    </FormRow>
  );
}

const styles = StyleSheet.create({
  box: { width: CONTROL_WIDTH, paddingTop: 12 },
  oneLine: { height: 48 },
});
