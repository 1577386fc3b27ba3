import type { Account } from './auth';
import { OFFICE_CODE } from './seed';
import { all, cached, one, type Db } from './sql';

export interface Student {
  id: number;
  school_id: number;
  parent_id: number;
  student_id: string;
  scholar_no: string;
  roll_no: string | null;
  name: string;
  father_name: string;
  mother_name: string;
  birth_day: string;
  class_id: string;
  class_name: string;
  stream_id: string;
  stream: string;
  section_id: string;
  section: string;
  father_phone: string;
  mother_phone: string;
  email: string;
  house: string;
  photo: string;
  /** The contact number of the latest self entry that gave one. */
  form_contact_no: string | null;
}

export interface Teacher {
  id: number;
  code: string;
  name: string;
  subject: string;
}

/** Picture names are relative to /images/; the answers carry full addresses. */
export function imageUrl(base: string, file: string): string {
  return `${base}/images/${file}`;
}

export function childrenOf(db: Db, account: Account): readonly Student[] {
  const parent = account.parent.id;
  return cached(db, `children ${parent}`, () => all<Student>(db, 'SELECT * FROM student WHERE parent_id = @parent ORDER BY id', { parent }));
}

/** The child of this parent whose identifier is `value`, read as StudentID or as scholar number. */
export function childBy(db: Db, account: Account, by: 'StudentID' | 'ScholarNo', value: string): Student | undefined {
  const column = by === 'StudentID' ? 'student_id' : 'scholar_no';
  const parent = account.parent.id;
  return cached(db, `child ${parent} ${column} ${value}`, () =>
    one<Student>(db, `SELECT * FROM student WHERE parent_id = @parent AND ${column} = @value`, { parent, value }),
  );
}

/** Uploaded photos live under this folder of /images/, answered only to their signed addresses. */
export const UPLOADED = 'photos/';

/** The child a page or photo address was made for, while its parent's password is the one it was made under. */
export function grantedStudent(db: Db, grant: { student: number; parent: number; version: number }): Student | undefined {
  return one<Student>(
    db,
    `SELECT s.* FROM student s JOIN parent p ON p.id = s.parent_id
      WHERE s.id = @student AND p.id = @parent AND p.password_version = @version`,
    { student: grant.student, parent: grant.parent, version: grant.version },
  );
}

/** The child as the children's list has it; `picture` is the full address of its picture. */
export function studentRecord(s: Student, picture: string): Record<string, string> {
  return {
    StudentID: s.student_id,
    ClassId: s.class_id,
    StreamId: s.stream_id,
    SectionId: s.section_id,
    ScholarNo: s.scholar_no,
    // A pupil without a roll number gets no member at all, as a record straight from the table would.
    ...(s.roll_no === null ? {} : { RollNo: s.roll_no }),
    StudentName: s.name,
    FatherName: s.father_name,
    MotherName: s.mother_name,
    Class: s.class_name,
    stream: s.stream,
    Section: s.section,
    FatherPhoneNo: s.father_phone,
    MotherPhoneNo: s.mother_phone,
    EmailID: s.email,
    HouseName: s.house,
    picpath: picture,
    ...(s.form_contact_no ? { FormContactNo: s.form_contact_no } : {}),
  };
}

/** The teachers a request for this pupil may go to: the class's own, then the office. */
export function teachersFor(db: Db, student: Student): Teacher[] {
  return all<Teacher>(
    db,
    `SELECT t.* FROM teacher t
       LEFT JOIN class_teacher c ON c.teacher_id = t.id AND c.class_id = @class
      WHERE t.school_id = @school AND (c.class_id IS NOT NULL OR t.code = @office)
      ORDER BY t.code = @office, t.name`,
    { class: student.class_id, school: student.school_id, office: OFFICE_CODE },
  );
}
