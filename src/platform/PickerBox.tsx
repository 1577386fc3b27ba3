/*
 * Draws a pressable box showing the picked text or a placeholder, and opens Android's own date or
 * time dialog on a press. The dialog is opened by a call, so nothing of it stands in the rendered
 * tree. The box keeps no state: a pick goes out through `onPick` and shows only once the caller
 * passes the new text and value back in.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { ReactNode } from 'react';
import { Pressable } from 'react-native';

import { pickerBoxStyles as styles } from '../ui/pickerBoxStyles';
import { Text } from '../ui/Text';
import { colours } from '../ui/theme';
import type { PickerBoxProps } from './types';

/** A box that opens the platform's date or time dialog, whose buttons read "Confirm" and "Cancel". */
export function PickerBox({ mode, label, text, placeholder, value, min, max, onPick, testID }: PickerBoxProps) {
  const open = () =>
    DateTimePickerAndroid.open({
      mode,
      value,
      minimumDate: min,
      maximumDate: max,
      is24Hour: true,
      positiveButton: { label: 'Confirm' },
      negativeButton: { label: 'Cancel' },
      onValueChange: (_event, picked) => onPick(picked),
      // Cancelling must leave the caller's value alone, so `onPick` is not called.
      onDismiss: () => undefined,
    });
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityValue={{ text: text || placeholder }}
      onPress={open}
      style={({ pressed }) => [styles.box, pressed && { backgroundColor: colours.pressed }]}
    >
      <Text colour={text ? colours.inputText : colours.placeholder}>{text || placeholder}</Text>
    </Pressable>
  );
}
PickerBox satisfies (props: PickerBoxProps) => ReactNode;
