// For tests only: what the native pickers do at the edge that cannot run under jest.
import { Children, isValidElement, type ReactElement, type ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { Text } from '../ui/Text';

interface ItemProps {
  label: string;
  value: string;
  color?: string;
}

/**
 * Stands in for the native drop-down: a box named and valued as the platform would announce
 * it, with each entry as a pressable text that makes the choice the native list reports.
 *
 * @public required by the forms' tests in their jest.mock factories
 */
export function Picker({
  children,
  enabled = true,
  selectedValue,
  onValueChange,
  accessibilityLabel,
  accessibilityRole,
  testID,
}: {
  children: ReactNode;
  enabled?: boolean;
  selectedValue?: string;
  onValueChange?: (value: string, index: number) => void;
  accessibilityLabel?: string;
  accessibilityRole?: 'combobox';
  testID?: string;
}) {
  const items = Children.toArray(children)
    .filter(isValidElement)
    .map((child) => (child as ReactElement<ItemProps>).props);
  const shown = items.find((item) => item.value === selectedValue) ?? items[0];
  return (
    <View
      accessible
      accessibilityRole={accessibilityRole}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled: !enabled }}
      accessibilityValue={{ text: shown?.label }}
      testID={testID}
    >
      {items.map((item, index) => (
        <Pressable key={index} disabled={!enabled} onPress={() => onValueChange?.(item.value, index)}>
          <Text style={{ color: item.color }}>{item.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}
Picker.Item = function Item(_: ItemProps) {
  return null;
};

/**
 * The date/time picker module as it is on Android, whose dialog the package's jest helpers fake.
 *
 * @public required by the forms' tests in their jest.mock factories
 */
export function androidDateTimePicker() {
  return {
    ...jest.requireActual('@react-native-community/datetimepicker'),
    DateTimePickerAndroid: jest.requireActual('@react-native-community/datetimepicker/src/DateTimePickerAndroid.android')
      .DateTimePickerAndroid,
  };
}
