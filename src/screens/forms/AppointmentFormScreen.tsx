/*
 * Collects a subject, day, time and either a teacher or the office, and sends them with
 * SaveAppoinment. Two radio buttons choose between teacher and office, and that choice decides
 * both what is sent as the teacher and the enable value given to the teacher list. Posting goes
 * through useSaveForm's post, which gets the values together with the message that belongs to
 * each.
 */
import { useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';

import { goBack } from '../../app/navigation';
import { SaveAppoinment } from '../../service';
import { DateField } from './DateField';
import { daysFromToday } from './days';
import { FormRow } from './FormRow';
import { FormScreen } from './FormScreen';
import { RadioButton } from './RadioButton';
import { SubjectField } from './SubjectField';
import { TeacherListField } from './TeacherListField';
import { TimeField } from './TimeField';
import { useSaveForm } from './useSaveForm';

/**
 * The last message is paired with the teacher value worked out at posting, not with the raw
 * drop-down state.
 */
const APPOINTMENT_CHECKS = {
  Subject: 'Subject cannot be empty!',
  AppointmentDate: 'Appointment Date cannot be empty!',
  AppointmentTime: 'Appointment Time cannot be empty!',
  AppoinmentTeacherName: 'Appoinment TeacherName cannot be empty!',
};

/** What a request to the office names as its teacher. */
const OFFICE = 'Office';

export function AppointmentFormScreen() {
  const { isFetching, teachers, post } = useSaveForm(goBack);
  const [Subject, setSubject] = useState('');
  // Holds a Date until a day is picked, then the text DateField reports, such as 05-Mar-2024; the
  // request carries whichever form is held.
  const [AppointmentDate, setAppointmentDate] = useState<Date | string>(() => new Date());
  // Filled from the start, so a form posted without touching the time asks for 09:00.
  const [AppointmentTime, setAppointmentTime] = useState('09:00');
  // Undefined until the list reports a choice. Switching to the office does not clear it, so
  // switching back to Teacher sends the earlier choice again.
  const [AppoinmentTeacherName, setTeacher] = useState<unknown>();
  // This flag and the next must stay opposite: they start as true and false, and both press
  // handlers set the two together. Setting just one would show both buttons selected, or neither.
  const [radioTeacherValue, setRadioTeacher] = useState(true);
  // Also passed to the teacher list as enable, a prop with which DropDownField disables its picker
  // when true.
  const [radioPrincipalValue, setRadioPrincipal] = useState(false);

  const handleAppoinmentdateChange = (day: string) => setAppointmentDate(day);
  const handleAppoinmenttimeChange = (time: string) => setAppointmentTime(time);
  const handleTeacherListSelected = (value: unknown) => setTeacher(value);
  // A call without a press event changes nothing, so only a real press moves the selection.
  const onTeacherCheckBoxPress = (event?: GestureResponderEvent) => {
    if (!event) return;
    setRadioTeacher(true);
    setRadioPrincipal(false);
  };
  // The mirror of the teacher handler, with the same guard on the event.
  const onPrincipalCheckBoxPress = (event?: GestureResponderEvent) => {
    if (!event) return;
    setRadioTeacher(false);
    setRadioPrincipal(true);
  };

  const SaveAppoinmentForm = () => {
    // A request to the office needs no teacher: it names the office instead.
    const teacher = radioPrincipalValue ? OFFICE : AppoinmentTeacherName;
    // The list checks teacher, the value actually sent. With Office selected it is the text
    // Office, so an untouched drop-down does not leave it empty; with Teacher selected it is the
    // drop-down's choice.
    post(SaveAppoinment, { Subject, AppointmentDate, AppointmentTime, AppoinmentTeacherName: teacher }, [
      [Subject, APPOINTMENT_CHECKS.Subject],
      [AppointmentDate, APPOINTMENT_CHECKS.AppointmentDate],
      [AppointmentTime, APPOINTMENT_CHECKS.AppointmentTime],
      [teacher, APPOINTMENT_CHECKS.AppoinmentTeacherName],
    ]);
  };

  // Worked out on every drawing, so a form left open past midnight moves on with the day.
  const today = new Date();
  // Both limits are passed to DateField, which also checks the picked day against them and does
  // not report one outside, so AppointmentDate keeps its former value.
  const lastDay = daysFromToday(15);

  return (
    <FormScreen title="Request For Appoinment" isFetching={isFetching} onPost={SaveAppoinmentForm} testID="appointment-form">
      <SubjectField label="Appoinment Subject" value={Subject} onChangeText={setSubject} rows={4} />
      <DateField label="Appoinment Date" date={AppointmentDate} minDate={today} maxDate={lastDay} onDateChange={handleAppoinmentdateChange} />
      <TimeField label="Appoinment Time" time={AppointmentTime} onDateChange={handleAppoinmenttimeChange} />
      <FormRow label="Teacher/ Office">
        <View style={styles.radios} accessibilityRole="radiogroup" accessibilityLabel="Teacher/ Office">
          <RadioButton label="Teacher" selected={radioTeacherValue} onPress={onTeacherCheckBoxPress} />
          <RadioButton label="Office" selected={radioPrincipalValue} onPress={onPrincipalCheckBoxPress} />
        </View>
      </FormRow>
      <TeacherListField teachers={teachers} enable={radioPrincipalValue} onValueChange={handleTeacherListSelected} />
    </FormScreen>
  );
}

/**
 * Lays the two radio buttons side by side with a gap of 32 between them.
 */
const styles = StyleSheet.create({
  radios: { flexDirection: 'row', gap: 32 },
});
