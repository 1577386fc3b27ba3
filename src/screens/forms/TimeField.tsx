import dayjs from 'dayjs';

import { PickerBox } from '../../platform/PickerBox';
import { FormRow } from './FormRow';
import { timeOf, TIME_FORMAT } from './days';

/** A time field under its label: shows `time` ("HH:mm"), reports a picked time as that text, to the minute. */
export function TimeField({
  time,
  onDateChange,
  label,
  testID,
}: {
  time: unknown;
  onDateChange: (time: string) => void;
  label: string;
  testID?: string;
}) {
  const shown = timeOf(time);
  return (
    <FormRow label={label}>
      <PickerBox
        mode="time"
        label={label}
        text={shown ? shown.format(TIME_FORMAT) : ''}
        placeholder="select Time"
        value={(shown ?? dayjs()).toDate()}
        onPick={(picked) => onDateChange(dayjs(picked).format(TIME_FORMAT))}
        testID={testID}
      />
    </FormRow>
  );
}
