/* eslint-disable @typescript-eslint/no-require-imports -- jest.mock factories load their stand-ins */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { mockAndroidDialogDateChange, mockAndroidDialogDismissal } from '@react-native-community/datetimepicker/jest';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { colours } from '../../ui/theme';
import { DateField } from './DateField';
import { daysFromToday } from './days';
import { DropDownField } from './DropDownField';
import { TimeField } from './TimeField';

// Jest lifts these calls above the imports, so the fields load with the replaced pickers. The
// factories must call require themselves, because the file's own imports are not ready when they
// run.
jest.mock('@react-native-community/datetimepicker', () => require('../../test/nativePickers').androidDateTimePicker());
jest.mock('@react-native-picker/picker', () => require('../../test/nativePickers'));

// Takes the spy off DateTimePickerAndroid.open, so the next test's pick does not see calls made in
// this one.
afterEach(() => jest.restoreAllMocks());

/** Opens the field's dialog, which answers as told, and lets its answer arrive. */
async function pick(name: string) {
  // The spy still calls through, so the dialog gives the answer set beforehand with one of the
  // mockAndroidDialog helpers. That answer must be set before pick is called.
  const open = jest.spyOn(DateTimePickerAndroid, 'open');
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  // The options of the latest opening, for tests that look at what the dialog was given.
  return open.mock.calls.at(-1)![0];
}

describe('DateField', () => {
  // Months count from 0 in the Date constructor, so (2027, 0, 5) is 5 January. The text
  // 29-Feb-2028 is a real day, as 2028 is a leap year, while "2027-01-05" fails the strict
  // "DD-MMM-YYYY" reading.
  it.each([
    ['a date value', '05-Jan-2027', new Date(2027, 0, 5, 18, 30)],
    ['"DD-MMM-YYYY" text', '29-Feb-2028', '29-Feb-2028'],
    ['nothing', 'select date', undefined],
    ['text in another form', 'select date', '2027-01-05'],
    ['an invalid date value', 'select date', new Date(NaN)],
  ])('handed %s shows %j', (_, shown, date) => {
    render(<DateField label="Start Date" date={date} onDateChange={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Start Date' })).toHaveTextContent(shown);
  });

  it('reports a pick as "DD-MMM-YYYY" text, from a dialog that reads Confirm and Cancel and knows the limits', async () => {
    const onDateChange = jest.fn();
    // The time of day, 9:15, must not show up in the reported text.
    mockAndroidDialogDateChange(new Date(2026, 11, 31, 9, 15));
    render(<DateField label="Day" date={new Date(2026, 11, 24)} minDate={new Date(2026, 11, 23, 17)} maxDate="07-Jan-2027" onDateChange={onDateChange} />);
    const options = await pick('Day');
    expect(onDateChange.mock.calls).toEqual([['31-Dec-2026']]);
    expect(options).toMatchObject({ mode: 'date', positiveButton: { label: 'Confirm' }, negativeButton: { label: 'Cancel' } });
    // Limits count as whole days: a first day given as 17:00 is widened back to its midnight, and
    // a last day given as text reaches to its final millisecond.
    expect(options.minimumDate).toEqual(new Date(2026, 11, 23));
    expect(options.maximumDate).toEqual(new Date(2027, 0, 7, 23, 59, 59, 999));
  });

  // Each limit is tried from both sides. With a first day of 23 December at 17:00, a pick at 8:00
  // that day still counts, while 23:59 the evening before does not; 8 January at 0:01 is just past
  // the last day.
  it.each([
    ['the day before the first', false, new Date(2026, 11, 22, 23, 59)],
    ['the first day, earlier than the limit’s time of day', true, new Date(2026, 11, 23, 8)],
    ['the last day, late in the evening', true, new Date(2027, 0, 7, 23, 30)],
    ['the day after the last', false, new Date(2027, 0, 8, 0, 1)],
  ])('%s: accepted %s', async (_, accepted, picked) => {
    const onDateChange = jest.fn();
    mockAndroidDialogDateChange(picked);
    render(<DateField label="Day" date="24-Dec-2026" minDate={new Date(2026, 11, 23, 17)} maxDate="07-Jan-2027" onDateChange={onDateChange} />);
    await pick('Day');
    expect(onDateChange).toHaveBeenCalledTimes(accepted ? 1 : 0);
  });

  it('a dismissed dialog reports nothing', async () => {
    const onDateChange = jest.fn();
    mockAndroidDialogDismissal();
    render(<DateField label="Day" date={undefined} onDateChange={onDateChange} />);
    await pick('Day');
    expect(onDateChange).not.toHaveBeenCalled();
  });

  it('a field without a day opens on today, or on the first day it allows', async () => {
    mockAndroidDialogDismissal();
    render(<DateField label="Day" date={undefined} minDate={daysFromToday(3)} onDateChange={jest.fn()} />);
    const options = await pick('Day');
    // Compares the day only, since the time of day moves on between the two readings of the clock.
    // 3 * 86,400,000 milliseconds are three days.
    expect(options.value.toDateString()).toBe(new Date(Date.now() + 3 * 86_400_000).toDateString());
  });
});

describe('TimeField', () => {
  it('shows its time and reports any minute as "HH:mm"', async () => {
    const onDateChange = jest.fn();
    // 7:43 lies on no five-minute step, so it shows that minutes are not rounded.
    mockAndroidDialogDateChange(new Date(2026, 11, 23, 7, 43));
    render(<TimeField label="Time" time="09:00" onDateChange={onDateChange} />);
    expect(screen.getByRole('button', { name: 'Time' })).toHaveTextContent('09:00');
    const options = await pick('Time');
    expect(options).toMatchObject({ mode: 'time', is24Hour: true, positiveButton: { label: 'Confirm' } });
    expect(options.minuteInterval).toBeUndefined();
    expect(onDateChange.mock.calls).toEqual([['07:43']]);
  });

  it('shows "select Time" without a time', () => {
    // An empty text does not match the "HH:mm" pattern, so it counts as no time.
    render(<TimeField label="Time" time="" onDateChange={jest.fn()} />);
    expect(screen.getByRole('button', { name: 'Time' })).toHaveTextContent('select Time');
  });
});

describe('DropDownField', () => {
  // One value is text and the other a number, to show that 7 comes back as 7 and not as "7".
  const teachers = [
    { label: 'Mrs. Anita Rao', value: 'T01' },
    { label: 'Mr. Samuel Frost', value: 7 },
  ];
  // A function rather than a constant, so each use finds the box as it is drawn at that moment.
  const box = () => screen.getByRole('combobox', { name: 'Teacher List' });
  const choose = (text: string) => fireEvent.press(within(box()).getByText(text));

  it('offers "Select..." in grey first, then the entries in order, and reports values as they came', () => {
    const onValueChange = jest.fn();
    render(<DropDownField label="Teacher List" items={teachers} onValueChange={onValueChange} />);
    expect(within(box()).getAllByText(/./).map((t) => t.props.children)).toEqual(['Select...', 'Mrs. Anita Rao', 'Mr. Samuel Frost']);
    expect(within(box()).getByText('Select...')).toHaveStyle({ color: colours.placeholder });
    expect(box()).toHaveAccessibilityValue({ text: 'Select...' });
    choose('Mr. Samuel Frost');
    expect(box()).toHaveAccessibilityValue({ text: 'Mr. Samuel Frost' });
    choose('Select...');
    // Going back to "Select..." is reported too, as null, so a form can tell that the choice was
    // withdrawn.
    expect(onValueChange.mock.calls).toEqual([[7], [null]]);
  });

  // Each row wraps its one argument in an array, so [[]] hands over an empty list. The last row is
  // a list whose entries are null, a bare text and an object without a label.
  it.each([[[]], [undefined], ['not a list'], [[null, 'text', { value: 'x' }]]])('with items %j it still draws, offering what it can', (items) => {
    const onValueChange = jest.fn();
    render(<DropDownField label="Teacher List" items={items} onValueChange={onValueChange} />);
    choose('Select...');
    expect(onValueChange.mock.calls).toEqual([[null]]);
  });

  // The prop works against its name: true disables the drop-down, while false or leaving it out
  // keeps it usable.
  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('enable %j: disabled %j', (enable, disabled) => {
    const onValueChange = jest.fn();
    render(<DropDownField label="Teacher List" items={teachers} enable={enable} onValueChange={onValueChange} />);
    if (disabled) expect(box()).toBeDisabled();
    else expect(box()).toBeEnabled();
    // Pressing an entry even when the box is disabled proves that nothing is reported, not just
    // that it is marked disabled.
    choose('Mrs. Anita Rao');
    expect(onValueChange).toHaveBeenCalledTimes(disabled ? 0 : 1);
  });
});
