import { TextRow, useLinesHigh } from './FormRow';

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
  const linesHigh = useLinesHigh();
  return (
    <TextRow
      label={label}
      placeholder="Subject"
      multiline
      numberOfLines={rows}
      textAlignVertical="top"
      value={value}
      onChangeText={onChangeText}
      style={singleLineBox ? { height: linesHigh(1), paddingTop: 12 } : { minHeight: linesHigh(rows), paddingTop: 12 }}
    />
  );
}
