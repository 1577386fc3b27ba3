/*
 * Collects a subject, a start and end day, a teacher and the application text, and sends them to
 * the school with SaveApplication. Each field keeps its value in this component's state, and
 * pressing post hands useSaveForm's post the service call, the values and a list pairing each
 * value with its message. The same hook supplies the teacher list and the busy flag, and is given
 * goBack.
 */
import { useState } from 'react';
import { goBack } from '../../app/navigation';
import { SaveApplication } from '../../service';
import { DateField } from './DateField';
import { daysFromToday } from './days';
import { TextRow } from './FormRow';
import { FormScreen } from './FormScreen';
import { SubjectField } from './SubjectField';
import { TeacherListField } from './TeacherListField';
import { useSaveForm } from './useSaveForm';

/**
 * The messages paired with the values at posting, in the order the fields stand on the form.
 */
const APPLICATION_CHECKS = {
  Subject: 'Subject cannot be empty!',
  StartDate: 'StartDate Date cannot be empty!',
  EndDate: 'EndDate cannot be empty!',
  AppoinmentTeacherName: 'TeacherName cannot be empty!',
  Application: 'Application cannot be empty!',
};

export function ApplicationFormScreen() {
  // One hook feeds both ends of the form: teachers fills the drop-down, and isFetching goes to the
  // frame.
  const { isFetching, teachers, post } = useSaveForm(goBack);
  const [Subject, setSubject] = useState('');
  // Each a date value of its own until a day is picked.
  const [StartDate, setStartDate] = useState<Date | string>(() => new Date());
  // The initializer is a function, so the date is made on the first drawing only; a picked day
  // then replaces it with DateField's text, which is why the state holds either type.
  const [EndDate, setEndDate] = useState<Date | string>(() => new Date());
  const [AppoinmentTeacherName, setTeacher] = useState<unknown>();
  // Sent under the key Applicationstr, unlike the other fields, which go under their state names.
  const [Application, setApplication] = useState('');

  const handlestartdateChange = (day: string) => setStartDate(day);
  const handleenddateChange = (day: string) => setEndDate(day);
  const handleTeacherListSelected = (value: unknown) => setTeacher(value);

  // The two days are not compared: an end before the start goes as it was picked.
  const SaveApplicationForm = () =>
    post(SaveApplication, { Subject, StartDate, EndDate, AppoinmentTeacherName, Applicationstr: Application }, [
      [Subject, APPLICATION_CHECKS.Subject],
      [StartDate, APPLICATION_CHECKS.StartDate],
      [EndDate, APPLICATION_CHECKS.EndDate],
      [AppoinmentTeacherName, APPLICATION_CHECKS.AppoinmentTeacherName],
      [Application, APPLICATION_CHECKS.Application],
    ]);

  // DateField compares whole days, so the time of day in this value does not rule out picking
  // today.
  const today = new Date();
  const lastDay = daysFromToday(15);

  return (
    <FormScreen title="Request For Application" isFetching={isFetching} onPost={SaveApplicationForm} testID="application-form">
      <SubjectField label="Application Subject" value={Subject} onChangeText={setSubject} rows={4} singleLineBox />
      <DateField label="Start Date" date={StartDate} minDate={today} maxDate={lastDay} onDateChange={handlestartdateChange} />
      <DateField label="End Date" date={EndDate} minDate={today} maxDate={lastDay} onDateChange={handleenddateChange} />
      <TeacherListField teachers={teachers} onValueChange={handleTeacherListSelected} />
      <TextRow label="Application" value={Application} onChangeText={setApplication} style={{ minHeight: 96 }} />
    </FormScreen>
  );
}
