import { randomBytes } from 'node:crypto';

import { refusalOf, type Account, type Authenticator } from './auth';
import { dayOf, formatDay, monthName, parseDay, parseTime } from './days';
import { rupees } from './html';
import { checkPicture, decodeBase64 } from './pictures';
import {
  childBy,
  childrenOf,
  imageUrl,
  studentRecord,
  teachersFor,
  UPLOADED,
  type Student,
} from './records';
import { grade, OFFICE_CODE } from './seed';
import { all, cached, one, run, transaction, type Db } from './sql';
import { bytesOf, noRoom, type StorageLimit } from './storage';
import { issueToken } from './tokens';
import { choice, EncodedTwice, id, loose, optionalText, Refusal, text, twice, type Body, type Members } from './wire';

/**
 * What the handlers need from the running service. `now` gives milliseconds since 1970, whereas
 * the lifetime of a page address is in seconds.
 */
export interface Deps {
  db: Db;
  auth: Authenticator;
  pageKey: Buffer;
  now: () => number;
  pageTtlSeconds: number;
  photoMaxBytes: number;
  storage: StorageLimit;
}

/**
 * One request after its sign-in check: `account` is the school and parent that passed, so handlers
 * take ids from there and not from the body.
 */
export interface CallContext {
  deps: Deps;
  account: Account;
  body: Body;
  /** Scheme and host that addresses in answers start with. */
  base: string;
  /** The client's address, as the limits count it. */
  source: string;
}

interface ChildContext extends CallContext {
  /** The child named by the body's StudentId, already checked to be this parent's. */
  student: Student;
}

/**
 * A child has two identifiers and the app sends either one under the same name, StudentId, so each
 * call must say which it expects.
 */
type Identifier = 'StudentID' | 'ScholarNo';

interface CallShape {
  /**
   * With 'twice' the answer is JSON text that is itself encoded as JSON, and a reader has to parse
   * it two times. With 'once' it is encoded a single time.
   */
  answer: 'once' | 'twice';
  /** Members beyond the credentials, as the app sends them. */
  members: Members;
  /** The body carries a photo, so it may be far larger than any other. */
  photo?: true;
}

/** A call about the parent or the school as a whole. */
export interface SchoolCall extends CallShape {
  /**
   * Always undefined, which lets the compiler tell a school call from a child call by this member.
   */
  child?: undefined;
  handle(ctx: CallContext): unknown | Promise<unknown>;
}

/** A call that names one of the parent's children in StudentId. */
export interface ChildCall extends CallShape {
  /** Which of the child's identifiers the app puts into StudentId for this call. */
  child: Identifier;
  /** Body members that must agree with the child's record. */
  matches?: ('ClassId' | 'StreamId' | 'SectionId')[];
  /**
   * Expects the student to be resolved already. Calling it without resolveChild would skip the
   * check that the child belongs to the parent.
   */
  handle(ctx: ChildContext): unknown | Promise<unknown>;
}

export type Call = SchoolCall | ChildCall;

/** Sign-in answer's Version; the app sends it back as `Version` in some calls. */
export const SERVICE_VERSION = '1.0';

/**
 * Sent with every call beside its own members. The account is found from SchoolCode, ContactNo and
 * Password; no handler here reads Version or SessionId.
 */
export const CREDENTIALS: Members = {
  ContactNo: text(20),
  Password: text(128),
  Version: loose,
  SchoolCode: text(20),
  SessionId: loose,
};

/**
 * Goes with matches: ['ClassId'] in the calls below. Listing a member here only admits it to the
 * body; comparing it with the pupil's record is the work of `matches`.
 */
const withClass: Members = { StudentId: id, ClassId: id };
const withGroups: Members = { StudentId: id, ClassId: id, StreamId: id, SectionId: id };

/**
 * The current day by the service's clock in Deps, so that a test can set it.
 */
const today = (deps: Deps) => dayOf(new Date(deps.now()));
/**
 * The time for the created_at columns, as ISO text in UTC.
 */
const stamp = (deps: Deps) => new Date(deps.now()).toISOString();

/** A signed grant of one page (or photo) of one child to its parent, until `expires` or the password changes. */
const grant = (deps: Deps, account: Account, student: Student, page: string, expires: number) =>
  issueToken(deps.pageKey, { student: student.id, parent: account.parent.id, version: account.parent.password_version, expires, page });

function pageAddress(page: string, by: Identifier): ChildCall {
  return {
    answer: 'once',
    members: withClass,
    child: by,
    matches: ['ClassId'],
    handle: ({ deps, account, student, base }) =>
      `${base}/pages/${page}?t=${grant(deps, account, student, page, Math.floor(deps.now() / 1000) + deps.pageTtlSeconds)}`,
  };
}

/** What a photo address grants, as a page address names its page. */
export const PHOTO_GRANT = 'photo';

/**
 * A child's picture: one of the demo's own as it is, one a parent uploaded only by a signed
 * address that expires as page addresses do. The children's list is kept as long as its
 * addresses last: they run to the end of the page lifetime after the current one.
 */
function childrenWithPictures({ deps, account, base }: CallContext) {
  const ttl = deps.pageTtlSeconds;
  const lifetime = Math.floor(deps.now() / 1000 / ttl);
  const key = `children ${account.parent.id} ${account.parent.password_version} ${lifetime}`;
  return keptAnswer(deps.db, key, base, () =>
    childrenOf(deps.db, account).map((s) =>
      studentRecord(s, s.photo.startsWith(UPLOADED) ? `${imageUrl(base, s.photo)}?t=${grant(deps, account, s, PHOTO_GRANT, (lifetime + 2) * ttl)}` : imageUrl(base, s.photo)),
    ),
  );
}

// Saves are taken as the parent wrote them wherever that is safe to keep (an end date before the
// start, an e-mail address of an odd shape): a refusal answered as a result would close the form
// and lose the letter. What cannot be kept is refused with a status, which the app reports while
// the form keeps what was typed.

/** The request's teacher: one of the pupil's own, or the office. No other can receive it. */
function teacherOf(ctx: ChildContext, code: string | null | undefined): { name: string; code: string } {
  // Searches only the teachers of this pupil, so a code that belongs to some other teacher is
  // refused like an unknown one. Null and undefined match no code either.
  const teacher = teachersFor(ctx.deps.db, ctx.student).find((t) => t.code === code);
  if (!teacher) throw new Refusal(400, 'Please choose a teacher from the list.');
  return teacher;
}

function dayOrRefuse(name: string, value: string | null | undefined): string {
  // A missing value is treated like an empty one, so both end in the same refusal. What is
  // returned is the parsed day, not the text that was sent.
  const day = parseDay(value ?? '');
  if (!day) throw new Refusal(400, `The member ${name} must be a day as DD-MMM-YYYY or an ISO 8601 time.`);
  return day;
}

/**
 * The answer of a read that only a change of the data alters, mapped and encoded once and kept
 * with the rows until the data changes. Addresses in it start with the request's `base`: the
 * first base asked for is kept, any other is answered afresh, so odd Host headers cannot fill memory.
 */
function keptAnswer(db: Db, key: string, base: string, read: () => unknown): EncodedTwice {
  // The base is stored beside the answer and is not part of the key. If A asks first and B second,
  // B's answer is built anew each time while A goes on getting the same object. The key must
  // therefore name everything else the answer depends on, such as the school's or parent's id.
  const kept = cached(db, `answer ${key}`, () => ({ base, answer: new EncodedTwice(twice(read())) }));
  return kept.base === base ? kept.answer : new EncodedTwice(twice(read()));
}

/** The result table of one examination (the latest with results for the pupil when `code` is ""). */
function resultTable(db: Db, student: Student, code: string) {
  const exam = one<{ id: number; name: string }>(
    db,
    `SELECT e.id, e.name FROM exam e
      WHERE e.school_id = @school AND (@code = '' OR e.code = @code)
        AND EXISTS (SELECT 1 FROM result r WHERE r.exam_id = e.id AND r.student_id = @student)
      ORDER BY e.held_on DESC LIMIT 1`,
    { school: student.school_id, code, student: student.id },
  );
  const header = ['Subject', 'Marks', 'Grade'].map((head) => ({ head }));
  if (!exam) return { header, details: [] };
  const rows = all<{ subject: string; max_marks: number; marks: number; grade: string }>(
    db,
    'SELECT subject, max_marks, marks, grade FROM result WHERE exam_id = @exam AND student_id = @student ORDER BY id',
    { exam: exam.id, student: student.id },
  );
  const total = rows.reduce((sum, r) => sum + r.marks, 0);
  const max = rows.reduce((sum, r) => sum + r.max_marks, 0);
  return {
    exam: exam.name,
    header,
    details: [
      ...rows.map((r) => ({ row_1: r.subject, row_2: `${r.marks} / ${r.max_marks}`, row_3: r.grade })),
      { row_1: 'Total', row_2: `${total} / ${max}`, row_3: grade((total * 100) / max) },
    ],
  };
}

/** What the appointment form sends as the teacher when the parent asks for the office. */
const OFFICE_REQUEST = 'Office';

/** Every call the app makes after sign-in, by the last segment of its path. */
export const CALLS: Record<string, Call> = {
  GalleryList: {
    answer: 'twice',
    members: {},
    // The school's id is in the key because each school has a gallery of its own; without it, one
    // school would be shown another's pictures.
    handle: ({ deps, account, base }) =>
      keptAnswer(deps.db, `gallery ${account.school.id}`, base, () =>
        all<{ file: string; title: string; caption: string }>(
          deps.db,
          'SELECT file, title, caption FROM gallery WHERE school_id = @school ORDER BY id',
          { school: account.school.id },
        ).map((g) => ({ url: imageUrl(base, g.file), title: g.title, caption: g.caption })),
      ),
  },

  LoadStudentDetails: { answer: 'twice', members: {}, handle: childrenWithPictures },

  HolidayList: {
    answer: 'twice',
    members: {},
    // The answer holds no addresses, so an empty base is passed and requests from every origin
    // share the one kept answer.
    handle: ({ deps, account }) =>
      keptAnswer(deps.db, `holidays ${account.school.id}`, '', () =>
        all<{ first_day: string; last_day: string; name: string; description: string }>(
          deps.db,
          'SELECT * FROM holiday WHERE school_id = @school ORDER BY first_day',
          { school: account.school.id },
        ).map((h) => {
          // A holiday of one day shows its date once; a longer one shows the first and last day
          // joined by "to".
          const span = h.first_day === h.last_day ? formatDay(h.first_day) : `${formatDay(h.first_day)} to ${formatDay(h.last_day)}`;
          return { title: `${formatDay(h.first_day)}: ${h.name}`, content: `${span}. ${h.description}` };
        }),
      ),
  },

  PrincipalMessage: { answer: 'once', members: {}, handle: ({ account }) => account.school.principal_message },
  ManagerMessage: { answer: 'once', members: {}, handle: ({ account }) => account.school.manager_message },
  SchoolContactNo: { answer: 'once', members: {}, handle: ({ account }) => account.school.contact_no },

  ChangePassword: {
    answer: 'once',
    // StudentId and ClassId arrive as the number 1 and mean nothing here.
    members: { oldPassword: text(128), NewPassword: text(128), RetypePassword: text(128), StudentId: loose, ClassId: loose },
    handle: async ({ deps, account, body, source }) => {
      const next = body.NewPassword ?? '';
      if (next === '') return 'The new password cannot be empty.';
      if (next !== body.RetypePassword) return 'The new password and the retyped password differ.';
      if (next.length < 4 || next.length > 64) return 'The new password must have 4 to 64 characters.';
      const old = await deps.auth.checkOld(account, { schoolCode: body.SchoolCode ?? '', contactNo: body.ContactNo ?? '', password: body.Password ?? '', sessionId: body.SessionId }, body.oldPassword ?? '', source);
      if (!old.ok && old.reason === 'credentials') return 'The old password is not correct.';
      if (!old.ok) throw refusalOf(old);
      await deps.auth.setPassword(account.parent, next, source);
      return 'Password Change sucessfully.';
    },
  },

  getAppoinments: {
    answer: 'twice',
    members: withClass,
    child: 'StudentID',
    matches: ['ClassId'],
    // The latest day and time come first, and the id settles the order of two appointments at the
    // same moment. The join leaves out an appointment whose teacher code has no teacher.
    handle: ({ deps, student }) =>
      all<{ day: string; time: string; subject: string; status: string; teacher: string }>(
        deps.db,
        `SELECT a.day, a.time, a.subject, a.status, t.name AS teacher
           FROM appointment a JOIN teacher t ON t.code = a.teacher_code
          WHERE a.student_id = @student ORDER BY a.day DESC, a.time DESC, a.id DESC`,
        { student: student.id },
      ).map((a) => ({
        title: `${formatDay(a.day)} ${a.time}, ${a.teacher}`,
        content: `Subject: ${a.subject}\nStatus: ${a.status}`,
      })),
  },

  getApplication: {
    answer: 'twice',
    members: withClass,
    child: 'StudentID',
    matches: ['ClassId'],
    // Sorted by the first day of leave, the latest first, with the newer entry ahead when two
    // start on the same day. The whole letter is part of the content.
    handle: ({ deps, student }) =>
      all<{ first_day: string; last_day: string; subject: string; body: string; status: string; teacher: string }>(
        deps.db,
        `SELECT a.first_day, a.last_day, a.subject, a.body, a.status, t.name AS teacher
           FROM application a JOIN teacher t ON t.code = a.teacher_code
          WHERE a.student_id = @student ORDER BY a.first_day DESC, a.id DESC`,
        { student: student.id },
      ).map((a) => ({
        title: a.subject,
        content: `${formatDay(a.first_day)} to ${formatDay(a.last_day)}, to ${a.teacher}\n${a.body}\nStatus: ${a.status}`,
      })),
  },

  getAppoinmentTeacherList: {
    answer: 'twice',
    members: withGroups,
    child: 'StudentID',
    matches: ['ClassId', 'StreamId', 'SectionId'],
    // The value is the code that the save calls expect back as AppoinmentTeacherName. The office
    // has no subject to show, so its label is the bare name.
    handle: ({ deps, student }) =>
      teachersFor(deps.db, student).map((t) => ({
        label: t.subject === 'Office' ? t.name : `${t.name} (${t.subject})`,
        value: t.code,
      })),
  },

  SaveAppoinment: {
    answer: 'once',
    members: { StudentId: id, Subject: text(1000), AppointmentDate: text(40), AppointmentTime: text(10), AppoinmentTeacherName: id },
    child: 'StudentID',
    // Checks the day, the time and the teacher before it touches the appointment table, so a
    // refused request leaves nothing behind.
    handle: (ctx) => {
      const { deps, student, body } = ctx;
      const day = dayOrRefuse('AppointmentDate', body.AppointmentDate);
      const time = parseTime(body.AppointmentTime ?? '');
      if (!time) throw new Refusal(400, 'The member AppointmentTime must be a time as HH:mm.');
      const subject = (body.Subject ?? '').trim();
      // The form's word for the office is turned into the office's code here; any other value is
      // looked up as it was sent.
      const asked = body.AppoinmentTeacherName === OFFICE_REQUEST ? OFFICE_CODE : body.AppoinmentTeacherName;
      const teacher = teacherOf(ctx, asked);
      // The search for a duplicate and the insert use the same values. The subject is trimmed
      // before both, so a request that differs only in spaces at its ends counts as the same.
      const row = { student: student.id, subject, day, time, teacher: teacher.code };
      // The form's button stays live while a request is in flight: a second press must not book twice.
      const same = one(
        deps.db,
        `SELECT id FROM appointment WHERE student_id = @student AND subject = @subject AND day = @day
            AND time = @time AND teacher_code = @teacher`,
        row,
      );
      // A repeated request writes nothing and still gets the success text. It also skips the
      // storage check, so it succeeds even when there is no room for a new row.
      if (!same) {
        // When the storage limit is reached, the answer is returned as a result and not thrown,
        // and the insert is not reached.
        const full = noRoom(deps.db, deps.storage, student, 'appointment', bytesOf(subject));
        if (full) return full;
        run(
          deps.db,
          `INSERT INTO appointment (student_id, subject, day, time, teacher_code, status, created_at)
           VALUES (@student, @subject, @day, @time, @teacher, 'Requested', @at)`,
          { ...row, at: stamp(deps) },
        );
      }
      return `Appointment requested with ${teacher.name} on ${formatDay(day)} at ${time}.`;
    },
  },

  SaveApplication: {
    answer: 'once',
    members: {
      StudentId: id,
      Subject: text(1000),
      StartDate: text(40),
      EndDate: text(40),
      AppoinmentTeacherName: id,
      Applicationstr: text(5000),
    },
    child: 'StudentID',
    handle: (ctx) => {
      const { deps, student, body } = ctx;
      // Both dates are parsed on their own, and each is refused under its own member name.
      const first = dayOrRefuse('StartDate', body.StartDate);
      const last = dayOrRefuse('EndDate', body.EndDate);
      const subject = (body.Subject ?? '').trim();
      const letter = (body.Applicationstr ?? '').trim();
      const teacher = teacherOf(ctx, body.AppoinmentTeacherName);
      const row = { student: student.id, subject, first, last, teacher: teacher.code, body: letter };
      // All six values must agree, the letter included. A letter changed by a single word is a new
      // application.
      const same = one(
        deps.db,
        `SELECT id FROM application WHERE student_id = @student AND subject = @subject AND first_day = @first
            AND last_day = @last AND teacher_code = @teacher AND body = @body`,
        row,
      );
      if (!same) {
        // The subject and the letter are both counted, since both are stored in the row.
        const full = noRoom(deps.db, deps.storage, student, 'application', bytesOf(subject, letter));
        if (full) return full;
        run(
          deps.db,
          `INSERT INTO application (student_id, subject, first_day, last_day, teacher_code, body, status, created_at)
           VALUES (@student, @subject, @first, @last, @teacher, @body, 'Pending', @at)`,
          { ...row, at: stamp(deps) },
        );
      }
      return `Application sent to ${teacher.name}.`;
    },
  },

  SaveSelfEntry: {
    answer: 'once',
    photo: true,
    members: {
      StudentId: id,
      dob: text(40),
      Father: text(200),
      Mother: text(200),
      aadharno: text(40),
      ProfileImage: text(2000),
      ProfileData: text(Number.MAX_SAFE_INTEGER),
      emailid: text(200),
      address: text(1000),
      castcat: choice,
      // The number typed into the form; ContactNo is the signed-in one.
      FormContactNo: optionalText(40),
    },
    child: 'StudentID',
    handle: ({ deps, student, body }) => {
      const dob = dayOrRefuse('dob', body.dob);
      const castcat = body.castcat ?? '';
      if (!['', '1', '2', '3', '4', '5'].includes(castcat)) {
        throw new Refusal(400, 'The member castcat must be "1" to "5", "" or null.');
      }
      const data = body.ProfileData ?? '';
      const bytes = data === '' ? undefined : decodeBase64(data);
      if (data !== '' && !bytes) throw new Refusal(400, 'The member ProfileData must be base64 picture content.');

      const father = (body.Father ?? '').trim();
      const mother = (body.Mother ?? '').trim();
      const email = (body.emailid ?? '').trim();
      const address = (body.address ?? '').trim();
      // Only the last four characters of the national id number are kept: nothing here needs more.
      const uid = [...(body.aadharno ?? '').replace(/[\s-]/g, '')].slice(-4).join('');
      const contact = (body.FormContactNo ?? '').trim();
      const checked = bytes ? checkPicture(bytes, deps.photoMaxBytes) : undefined;
      if (checked && !checked.ok) throw new Refusal(400, checked.problem);
      const full = noRoom(deps.db, deps.storage, student, 'self entry', bytesOf(father, mother, email, address, contact));
      if (full) return full;

      transaction(deps.db, () => {
        let upload: number | null = null;
        if (checked?.ok) {
          const name = `${randomBytes(16).toString('hex')}.${checked.picture.mime === 'image/png' ? 'png' : 'jpg'}`;
          upload = Number(
            run(deps.db, 'INSERT INTO photo_upload (name, mime, data, created_at) VALUES (@name, @mime, @data, @at)', {
              name,
              mime: checked.picture.mime,
              data: checked.picture.data,
              at: stamp(deps),
            }).lastInsertRowid,
          );
          run(deps.db, 'UPDATE student SET photo = @photo WHERE id = @id', { photo: `${UPLOADED}${name}`, id: student.id });
          // Only the current photo is kept: the pupil's earlier uploads go, their entries keep the rest.
          const earlier = all<{ id: number }>(
            deps.db,
            `SELECT id FROM photo_upload WHERE id <> @upload
                AND (id IN (SELECT photo_upload_id FROM self_entry WHERE student_id = @student) OR 'photos/' || name = @photo)`,
            { upload, student: student.id, photo: student.photo },
          );
          run(deps.db, 'UPDATE self_entry SET photo_upload_id = NULL WHERE student_id = @student', { student: student.id });
          for (const { id } of earlier) run(deps.db, 'DELETE FROM photo_upload WHERE id = @id', { id });
        }
        run(
          deps.db,
          `INSERT INTO self_entry (student_id, dob, father, mother, uid_last4, email, address, castcat, contact_no, photo_upload_id, created_at)
           VALUES (@student, @dob, @father, @mother, @uid, @email, @address, @castcat, @contact, @upload, @at)`,
          {
            student: student.id, dob, father, mother, uid, email, address, castcat: body.castcat ?? null,
            contact, upload, at: stamp(deps),
          },
        );
        // What the parent corrected shows at once in the children's list.
        if (father) run(deps.db, 'UPDATE student SET father_name = @father WHERE id = @id', { father, id: student.id });
        if (mother) run(deps.db, 'UPDATE student SET mother_name = @mother WHERE id = @id', { mother, id: student.id });
        if (email) run(deps.db, 'UPDATE student SET email = @email WHERE id = @id', { email, id: student.id });
        if (contact) run(deps.db, 'UPDATE student SET form_contact_no = @contact WHERE id = @id', { contact, id: student.id });
      });
      return 'Self entry details saved.';
    },
  },

  LoadConveyDetails: {
    answer: 'twice',
    members: withClass,
    child: 'StudentID',
    matches: ['ClassId'],
    // A pupil without transport gets an empty list. The picture addresses start with this
    // request's base, and the answer is built afresh each time.
    handle: ({ deps, student, base }) =>
      all<Record<string, string>>(deps.db, 'SELECT * FROM transport WHERE student_id = @student', { student: student.id }).map(
        (t) => ({
          TransportTypeName: t.transport_type,
          ConveyanceTypeName: t.conveyance_type,
          ConveyNo: t.convey_no,
          InsuranceNo: t.insurance_no,
          InsuranceDate: t.insurance_day,
          DriverName: t.driver_name,
          DriverMobNo: t.driver_mob,
          HelperName: t.helper_name,
          HelperMobNo: t.helper_mob,
          DriverPicPath: imageUrl(base, t.driver_pic),
          HelperPicPath: imageUrl(base, t.helper_pic),
        }),
      ),
  },

  SeperateConveyDefaulterReport: {
    answer: 'twice',
    members: withClass,
    child: 'StudentID',
    matches: ['ClassId'],
    handle: ({ deps, student }) => {
      // There may be no transport row although fees are still open; the text below then leaves out
      // the kind of conveyance.
      const route = one<{ conveyance_type: string }>(deps.db, 'SELECT conveyance_type FROM transport WHERE student_id = @student', {
        student: student.id,
      });
      // Takes only fees without a payment day. The month is text with the year first: "2024-07"
      // gives the year "2024" and month 7. Due days are compared as text, which works as long as
      // both sides are written year first. A fee due today is not overdue yet.
      return all<{ month: string; amount: number; due_on: string }>(
        deps.db,
        'SELECT month, amount, due_on FROM transport_due WHERE student_id = @student AND paid_on IS NULL ORDER BY month',
        { student: student.id },
      ).map((d) => ({
        title: `${monthName(Number(d.month.slice(5, 7)))} ${d.month.slice(0, 4)}: ${rupees(d.amount)}`,
        content: `Transport fee of ${rupees(d.amount)}${route ? ` for ${route.conveyance_type}` : ''}, due on ${formatDay(d.due_on)}. ${
          d.due_on < today(deps) ? 'Overdue.' : 'Not paid yet.'
        }`,
      }));
    },
  },

  onhomeworkload: {
    answer: 'twice',
    members: { ...withGroups, att: text(50) },
    child: 'StudentID',
    matches: ['ClassId', 'StreamId', 'SectionId'],
    // Homework is set for a whole class, so stream and section are checked against the pupil but
    // do not narrow the list. The member `att` is accepted and not used.
    handle: ({ deps, student }) =>
      all<{ subject: string; title: string; details: string; assigned_on: string; due_on: string }>(
        deps.db,
        'SELECT * FROM homework WHERE school_id = @school AND class_id = @class ORDER BY assigned_on DESC, id DESC',
        { school: student.school_id, class: student.class_id },
      ).map((h) => ({
        title: `${h.subject}: ${h.title}`,
        content: `${h.details} Due on ${formatDay(h.due_on)}.`,
        Subject: h.subject,
        HomeworkDate: formatDay(h.assigned_on),
        SubmissionDate: formatDay(h.due_on),
      })),
  },

  getResult: {
    answer: 'twice',
    members: { ...withGroups, ExamId: text(20) },
    child: 'StudentID',
    matches: ['ClassId', 'StreamId', 'SectionId'],
    handle: ({ deps, student, body }) =>
      keptAnswer(deps.db, `result ${student.id} ${body.ExamId ?? ''}`, '', () => resultTable(deps.db, student, body.ExamId ?? '')),
  },

  onlinefeesurl: pageAddress('onlinefees', 'ScholarNo'),
  homeworkurl: pageAddress('homework', 'ScholarNo'),
  noticeworkurl: pageAddress('notices', 'ScholarNo'),
  syllabusworkurl: pageAddress('syllabus', 'ScholarNo'),
  librarydetailsprinturl: pageAddress('library', 'ScholarNo'),
  resultprinturl: pageAddress('results', 'ScholarNo'),
  feeinfourl: pageAddress('feeinfo', 'StudentID'),
  attndinfourl: pageAddress('attendance', 'StudentID'),
};

/**
 * Links the names used in the body to the columns of the student row, so that one loop can compare
 * all three.
 */
const FIELD_OF: Record<'ClassId' | 'StreamId' | 'SectionId', keyof Student> = {
  ClassId: 'class_id',
  StreamId: 'stream_id',
  SectionId: 'section_id',
};

/** Finds the call's child among the parent's own children; 403 for anyone else's. */
export function resolveChild(db: Db, call: ChildCall, account: Account, body: Body): Student {
  // Looks the child up by the identifier this call declares. A missing StudentId is searched for
  // as empty text.
  const student = childBy(db, account, call.child, body.StudentId ?? '');
  if (!student) throw new Refusal(403, 'This pupil is not one of your children.');
  for (const member of call.matches ?? []) {
    // Body members are text, so the stored value is turned into text first. The comparison is
    // exact: "3" matches a stored 3, while "03", null or a missing member is refused.
    if (body[member] !== String(student[FIELD_OF[member]])) {
      throw new Refusal(400, `The member ${member} does not match the pupil.`);
    }
  }
  // The handler gets this row, so the ids it uses in its queries come from the database and not
  // from the request.
  return student;
}
