import { useEffect, useRef, useState, type ChangeEvent, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import { View } from 'react-native';

import { pickerBoxStyles as styles } from '../ui/pickerBoxStyles';
import { Text } from '../ui/Text';
import { colours } from '../ui/theme';
import type { PickerBoxProps } from './types';

const pad = (n: number) => String(n).padStart(2, '0');

// What a browser's date and time inputs read and write.
const asInput = (mode: PickerBoxProps['mode'], d: Date) =>
  mode === 'date' ? `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` : `${pad(d.getHours())}:${pad(d.getMinutes())}`;

/** A day as a date value at its midnight; undefined for a day that does not exist. */
function dayAt(year: number, month: number, day: number): Date | undefined {
  // Not `new Date(y, m, d)`, which reads the years 0–99 as 1900–1999.
  const at = new Date(0);
  at.setFullYear(year, month - 1, day);
  at.setHours(0, 0, 0, 0);
  return at.getFullYear() === year && at.getMonth() === month - 1 && at.getDate() === day ? at : undefined;
}

function timeAt(hours: number, minutes: number): Date | undefined {
  if (!(hours >= 0 && hours < 24 && minutes >= 0 && minutes < 60)) return undefined;
  const at = new Date();
  at.setHours(hours, minutes, 0, 0);
  return at;
}

function fromInput(mode: PickerBoxProps['mode'], text: string): Date | undefined {
  const parts = text.split(mode === 'date' ? '-' : ':').map(Number);
  if (parts.some(Number.isNaN)) return undefined;
  if (mode === 'date' && parts.length === 3) return dayAt(parts[0], parts[1], parts[2]);
  if (mode === 'time' && parts.length >= 2) return timeAt(parts[0], parts[1]);
  return undefined;
}

// Typed with the keyboard, a day is its digits in the order the box shows it: day, month, year.
const TYPED = {
  date: { digits: 8, mask: 'DD-MM-YYYY', read: (d: string) => dayAt(Number(d.slice(4, 8)), Number(d.slice(2, 4)), Number(d.slice(0, 2))) },
  time: { digits: 4, mask: 'HH:MM', read: (d: string) => timeAt(Number(d.slice(0, 2)), Number(d.slice(2, 4))) },
};

/** Digits typed so far, set into the field's pattern: "1403" is "14-03-YYYY". */
function masked(mode: PickerBoxProps['mode'], digits: string): string {
  let next = 0;
  return TYPED[mode].mask.replace(/[A-Z]/g, (letter) => (next < digits.length ? digits[next++] : letter));
}

/** The digits of what the box shows, as the parent would type them. */
function digitsOf(mode: PickerBoxProps['mode'], value: Date): string {
  return mode === 'date' ? `${pad(value.getDate())}${pad(value.getMonth() + 1)}${String(value.getFullYear()).padStart(4, '0')}` : asInput(mode, value).replace(':', '');
}

/**
 * The browser's own date or time input, laid transparently over a box that shows the text in
 * the app's format: the browser would show the day or time in its own locale's form instead. A
 * pointer opens the browser's picker. The keyboard types the digits in the order the box shows
 * (day, month, year; hours, minutes), which the box shows as they come; a whole day or time is
 * reported as it is complete. Nothing writes into the field while it has the focus.
 */
export function PickerBox({ mode, label, text, placeholder, value, min, max, onPick, testID }: PickerBoxProps) {
  const input = useRef<HTMLInputElement>(null);
  // The input cannot be seen, so the box shows where the keyboard is.
  const [focused, setFocused] = useState(false);
  const [draft, setDraft] = useState<string>();
  const shownValue = text ? asInput(mode, value) : '';

  // The field shows what the caller holds, once the parent has left it.
  useEffect(() => {
    if (!focused && input.current && input.current.value !== shownValue) input.current.value = shownValue;
  }, [focused, shownValue]);

  const within = (at: Date) => !(min && at < min) && !(max && at > max);
  const typed = draft !== undefined && draft.length === TYPED[mode].digits ? TYPED[mode].read(draft) : undefined;
  const refused = draft !== undefined && draft.length === TYPED[mode].digits && !(typed && within(typed));

  const type = (digits: string | undefined) => {
    setDraft(digits);
    if (digits === undefined || digits.length < TYPED[mode].digits) return;
    const at = TYPED[mode].read(digits);
    if (at && within(at)) {
      onPick(at);
      setDraft(undefined);
    }
  };
  const keyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.ctrlKey || event.metaKey || event.altKey) return;
    const soFar = draft ?? '';
    if (/^[0-9]$/.test(event.key)) {
      event.preventDefault();
      // A whole entry typed over starts a new one.
      type(soFar.length >= TYPED[mode].digits ? event.key : soFar + event.key);
    } else if (event.key === 'Backspace' || event.key === 'Delete') {
      event.preventDefault();
      const from = draft ?? (text ? digitsOf(mode, value) : '');
      type(from.slice(0, -1));
    } else if (event.key === 'Escape' && draft !== undefined) {
      event.preventDefault();
      setDraft(undefined);
    } else if (event.key === 'Tab' && focusBeside(event.currentTarget, event.shiftKey)) {
      // The browser would step through the day's or time's parts, which the box does not show.
      event.preventDefault();
    }
  };
  const change = (event: ChangeEvent<HTMLInputElement>) => {
    const picked = fromInput(mode, event.currentTarget.value);
    if (!picked) return;
    setDraft(undefined);
    onPick(picked);
  };
  const open = (event: MouseEvent<HTMLInputElement>) => {
    try {
      event.currentTarget.showPicker?.();
    } catch {
      // Some browsers open their picker only from their own icon; typing still works.
    }
  };
  const shownText = draft !== undefined ? masked(mode, draft) : text || placeholder;
  return (
    <View style={[styles.box, focused && ring, refused && { borderColor: colours.accentStrong }]}>
      <Text colour={draft !== undefined || text ? colours.inputText : colours.placeholder} aria-hidden>
        {shownText}
      </Text>
      <input
        ref={input}
        type={mode}
        aria-label={label}
        aria-invalid={refused || undefined}
        data-testid={testID}
        defaultValue={shownValue}
        min={min && asInput(mode, min)}
        max={max && asInput(mode, max)}
        step={mode === 'time' ? 60 : undefined}
        onKeyDown={keyDown}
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

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]';

/** Moves the focus to the control before or after `from` in Tab's round; false where there is none. */
function focusBeside(from: HTMLElement, backwards: boolean): boolean {
  const round = Array.from(document.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (e) =>
      e === from ||
      (e.tabIndex >= 0 && !(e as HTMLInputElement).disabled && e.getClientRects().length > 0 && !e.closest('[inert], [aria-hidden="true"]')),
  );
  const next = round[round.indexOf(from) + (backwards ? -1 : 1)];
  if (!next) return false;
  next.focus();
  return true;
}

// The ring every focused control shows: the input itself cannot be seen, so its box draws it.
const ring = {
  outlineColor: colours.focusRing,
  outlineStyle: 'solid',
  outlineWidth: 3,
  outlineOffset: -3,
  boxShadow: `inset 0 0 0 5px ${colours.focusHalo}`,
} as const;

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
