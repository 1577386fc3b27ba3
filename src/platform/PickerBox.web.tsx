import { useState, type ChangeEvent, type MouseEvent, type ReactNode } from 'react';
import { View } from 'react-native';

import { pickerBoxStyles as styles } from '../ui/pickerBoxStyles';
import { Text } from '../ui/Text';
import { colours } from '../ui/theme';
import type { PickerBoxProps } from './types';

const pad = (n: number) => String(n).padStart(2, '0');

// What a browser's date and time inputs read and write.
const asInput = (mode: PickerBoxProps['mode'], d: Date) =>
  mode === 'date' ? `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` : `${pad(d.getHours())}:${pad(d.getMinutes())}`;

function fromInput(mode: PickerBoxProps['mode'], text: string): Date | undefined {
  const parts = text.split(mode === 'date' ? '-' : ':').map(Number);
  if (parts.some(Number.isNaN)) return undefined;
  if (mode === 'date' && parts.length === 3) return new Date(parts[0], parts[1] - 1, parts[2]);
  if (mode === 'time' && parts.length >= 2) {
    const at = new Date();
    at.setHours(parts[0], parts[1], 0, 0);
    return at;
  }
  return undefined;
}

/**
 * The browser's own date or time input, laid transparently over a box that shows the text in
 * the app's format: the browser would show the day or time in its own locale's form instead.
 */
export function PickerBox({ mode, label, text, placeholder, value, min, max, onPick, testID }: PickerBoxProps) {
  // The input cannot be seen, so the box shows where the keyboard is.
  const [focused, setFocused] = useState(false);
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const picked = fromInput(mode, event.currentTarget.value);
    if (picked) onPick(picked);
  };
  const open = (event: MouseEvent<HTMLInputElement>) => {
    try {
      event.currentTarget.showPicker?.();
    } catch {
      // Some browsers open their picker only from their own icon; typing still works.
    }
  };
  return (
    <View style={[styles.box, focused && { borderColor: colours.brand }]}>
      <Text colour={text ? colours.inputText : colours.placeholder} aria-hidden>
        {text || placeholder}
      </Text>
      <input
        type={mode}
        aria-label={label}
        data-testid={testID}
        value={text ? asInput(mode, value) : ''}
        min={min && asInput(mode, min)}
        max={max && asInput(mode, max)}
        step={mode === 'time' ? 60 : undefined}
        onChange={change}
        onClick={open}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        style={overlay}
      />
    </View>
  );
}
PickerBox satisfies (props: PickerBoxProps) => ReactNode;

// Over the box's border too, so that the whole drawn box takes the tap.
const overlay = {
  position: 'absolute',
  top: -1,
  left: -1,
  width: 'calc(100% + 2px)',
  height: 'calc(100% + 2px)',
  margin: 0,
  padding: 0,
  border: 0,
  opacity: 0,
  cursor: 'pointer',
} as const;
