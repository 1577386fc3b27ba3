import type { ReactNode } from 'react';
import { StyleSheet, View, type TextInputProps } from 'react-native';

import { useTextScale } from '../../platform/textScale';
import { Text } from '../../ui/Text';
import { TextField } from '../../ui/TextField';

/**
 * The width of a form's column of rows, in the middle of the body: each label and control fills
 * it, so their left and right edges line up.
 */
export const CONTROL_WIDTH = '95%';

/** The height of a text box showing `lines` lines, at the parent's text size, and never below a touch target's 48. */
export function useLinesHigh(): (lines: number) => number {
  const scale = useTextScale();
  return (lines) => Math.max(48, lines * 24 * scale + 24);
}

/** A form control under its label; every label starts at the same edge as its control. */
export function FormRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <Text variant="label" style={styles.label}>
        {label}
      </Text>
      {children}
    </View>
  );
}

/** A text input under its label, which is also its spoken name. */
export function TextRow({ label, style, ...input }: TextInputProps & { label: string }) {
  return (
    <FormRow label={label}>
      <TextField accessibilityLabel={label} style={[styles.input, style]} {...input} />
    </FormRow>
  );
}

const styles = StyleSheet.create({
  row: { marginBottom: 10, width: CONTROL_WIDTH, alignSelf: 'center' },
  label: { marginTop: 4 },
  input: { width: '100%' },
});
