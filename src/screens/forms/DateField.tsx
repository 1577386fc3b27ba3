import dayjs from 'dayjs';

import { PickerBox } from '../../platform/PickerBox';
import { FormRow } from './FormRow';
import { dayOf, DAY_FORMAT } from './days';

export type DayInput = Date | string;

/**
 * A day field under its label: shows `date` as "DD-MMM-YYYY" (the placeholder while it holds
 * no day) and reports a picked day as that text. Days outside `minDate` … `maxDate` are refused, whatever
 * the platform's picker let through.
 */
export function DateField({
  date,
  minDate,
  maxDate,
  onDateChange,
  label,
  testID,
}: {
  date: unknown;
  minDate?: DayInput;
  maxDate?: DayInput;
  onDateChange: (day: string) => void;
  label: string;
  testID?: string;
}) {
  const shown = dayOf(date);
  const min = dayOf(minDate)?.startOf('day');
  const max = dayOf(maxDate)?.endOf('day');
  const within = (day: dayjs.Dayjs) => !(min && day.isBefore(min, 'day')) && !(max && day.isAfter(max, 'day'));

  let start = shown ?? dayjs();
  if (min && start.isBefore(min)) start = min;
  if (max && start.isAfter(max)) start = max.startOf('day');

  const onPick = (picked: Date) => {
    const day = dayjs(picked);
    if (within(day)) onDateChange(day.format(DAY_FORMAT));
  };

  return (
    <FormRow label={label}>
      <PickerBox
        mode="date"
        label={label}
        text={shown ? shown.format(DAY_FORMAT) : ''}
        placeholder="select date"
        value={start.toDate()}
        min={min?.toDate()}
        max={max?.toDate()}
        onPick={onPick}
        testID={testID}
      />
    </FormRow>
  );
}
