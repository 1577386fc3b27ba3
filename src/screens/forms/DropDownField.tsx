import { Picker } from '@react-native-picker/picker';
import { useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { asEntries, asText } from '../../state/guards';
import { useScaledText } from '../../ui/Text';
import { colours, typeSizes } from '../../ui/theme';
import { FormRow } from './FormRow';

const PLACEHOLDER = 'Select...';

/**
 * A drop-down under its label: one entry of a list, after the placeholder "Select...", which carries no value (null). The
 * box keeps the entry last chosen in it. `enable` true DISABLES it: the callers rely on that.
 */
export function DropDownField({
  items,
  onValueChange,
  enable,
  label,
  testID,
}: {
  items: unknown;
  onValueChange: (value: unknown) => void;
  enable?: boolean;
  label: string;
  testID?: string;
}) {
  const entries = asEntries(items);
  const [chosen, setChosen] = useState(0);
  const disabled = enable === true;
  const text = useScaledText({ fontSize: typeSizes.body });

  // Entries go to the picker by position, so values of any type, or repeated, come back as they were.
  const choose = (position: string | number) => {
    const index = Number(position);
    if (!Number.isInteger(index) || index < 0 || index > entries.length) return;
    setChosen(index);
    onValueChange(index === 0 ? null : (entries[index - 1].value ?? null));
  };

  return (
    <FormRow label={label}>
      <View style={styles.container}>
        <View style={[styles.box, disabled && styles.disabled]}>
          <Picker
            testID={testID}
            accessibilityLabel={label}
            // A browser's select is a combo box of its own; the role written out would ask for more it cannot give.
            accessibilityRole={Platform.OS === 'web' ? undefined : 'combobox'}
            // The browser's picker hands its props to the select as they are: an aria prop, not a state object.
            aria-disabled={disabled}
            enabled={!disabled}
            selectedValue={String(Math.min(chosen, entries.length))}
            onValueChange={choose}
            mode="dropdown"
            dropdownIconColor={colours.muted}
            style={[styles.picker, text, { color: chosen === 0 ? colours.placeholder : colours.inputText }]}
          >
            <Picker.Item label={PLACEHOLDER} value="0" color={colours.placeholder} />
            {entries.map((entry, index) => (
              <Picker.Item key={index} label={asText(entry.label)} value={String(index + 1)} />
            ))}
          </Picker>
        </View>
      </View>
    </FormRow>
  );
}

const styles = StyleSheet.create({
  container: { paddingTop: 6 },
  box: { borderWidth: 1, borderColor: colours.border, borderRadius: 6, backgroundColor: colours.white, overflow: 'hidden' },
  disabled: { backgroundColor: colours.disabled },
  picker: { minHeight: 48, borderWidth: 0, backgroundColor: 'transparent', paddingHorizontal: 8 },
});
