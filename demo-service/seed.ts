/*
 * Fills a database with a demo school whose dates are counted from the day the caller's clock
 * gives, so upcoming, overdue and past rows look current on any seed day. One shared record passes
 * through an ordered list of steps: early ones store the row ids of the school, parents and pupils
 * in it, and later ones link their rows through those ids. Pupils are addressed by array position,
 * so the order of the children's table matters well beyond that table. An optional last step
 * generates more families and sends them through the same result, attendance, fee and library
 * code.
 */
import { addDays, dateOf, dayOf } from './days';
import { hashPassword, type ScryptCost } from './passwords';
import { all, run, type Db, type Params } from './sql';

export interface SeedOptions {
  /**
   * Handed on to hashPassword for the demo parents and the generated families alike.
   */
  passwordCost?: ScryptCost;
  /**
   * Returns milliseconds since the epoch, as the value goes straight into new Date. A function
   * that returns a fixed time pins the seed day, and with it the dates counted from it.
   */
  now: () => number;
  /** Families to add beside the demo's two, as a school of that size would have (`--families`). */
  families?: number;
}

/** Family n of a school seeded with `families` signs in with this contact number and the password "1234". */
export const familyContactNo = (n: number) => `7${String(n).padStart(9, '0')}`;
const FAMILY_PASSWORD = '1234';

/** The sign-ins that other tests and the README rely on. */
export const DEMO = {
  schoolCode: 'DEMO',
  schoolName: 'Brenholt School',
  parentA: { contactNo: '9876543210', password: '1234' },
  parentB: { contactNo: '9123456780', password: '5678' },
} as const;

/**
 * Teacher code of the office. It has its own row in the teacher table, so an appointment can name
 * the office in teacher_code just as it names a teacher.
 */
export const OFFICE_CODE = 'OFFICE';

function insert(db: Db, table: string, row: Params): number {
  const names = Object.keys(row);
  // Values are bound as named parameters, but the table and column names go into the SQL text as
  // they stand, so they must come from the code and not from input.
  const sql = `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map((n) => '@' + n).join(', ')})`;
  // Number() turns an id reported as a bigint into a plain number. Ids later take part in
  // arithmetic, such as the generator seeds, where mixing a bigint with a number would throw.
  return Number(run(db, sql, row).lastInsertRowid);
}

/** Small deterministic generator, so every reseed gives the same marks and attendance. */
function sequence(seed: number): () => number {
  // Each call of sequence has its own state, so the draws for one pupil do not shift those of
  // another.
  let state = seed;
  return () => {
    // A linear congruential step: seed 1 becomes 1103515245 + 12345 = 1103527590, and dividing by
    // 2147483648 gives about 0.514. The result is at least 0 and below 1. Larger states give
    // products beyond 2^53 that are rounded as doubles, the same way on each run; moving to exact
    // integer arithmetic would change the seeded marks and attendance.
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
}

const PRINCIPAL_MESSAGE =
  'Dear parents, welcome to a new term at Brenholt School. Our teachers have planned a year of ' +
  'reading, science fairs and sport, and we count on you as partners: please read the notices, ' +
  'check homework with your child each evening and talk to us whenever something worries you. ' +
  'The office is open from 8:00 to 15:30 on school days.';

const MANAGER_MESSAGE =
  'The school management thanks every family for the support during the building works. The new ' +
  'library wing and the second science laboratory open this term. Transport routes 2 and 4 now ' +
  'stop at the north gate, and every fee receipt is on the Online Fees page of the app.';

/**
 * Carries the pupil's own columns. The birthday is not among them because it depends on the seed
 * day, and the parents' details come from FAMILIES, so brothers and sisters share one copy.
 */
interface Child {
  studentId: string;
  scholarNo: string;
  /**
   * Null is stored as it is, so the demo data covers a pupil who has no roll number.
   */
  rollNo: string | null;
  name: string;
  classId: string;
  className: string;
  streamId: string;
  stream: string;
  sectionId: string;
  section: string;
  house: string;
  photo: string;
}

/**
 * The parent field is the key into DEMO, which supplies the sign-in number and password. That
 * number is written here a second time, as the father's phone for marlow and the mother's for
 * nair, so a change has to be made in both places.
 */
const FAMILIES = {
  marlow: { parent: 'parentA', name: 'Daniel Marlow', father: 'Daniel Marlow', mother: 'Claire Marlow', fatherPhone: '9876543210', motherPhone: '9876501234', email: 'marlow.family@example.com' },
  nair: { parent: 'parentB', name: 'Priya Nair', father: 'Rahul Nair', mother: 'Priya Nair', fatherPhone: '9123400001', motherPhone: '9123456780', email: 'nair.home@example.com' },
} as const;

/** The children, with their age and how many days from the seed day their birthday falls. */
const CHILDREN: [keyof typeof FAMILIES, age: number, birthdayOffset: number, Child][] = [
  ['marlow', 10, 6, {
    studentId: '5101', scholarNo: 'SCH-0417', rollNo: '14', name: 'Theo Marlow',
    classId: '5', className: 'V', streamId: '1', stream: 'General', sectionId: '1', section: 'A',
    house: 'Falcon House', photo: 'child-1.png',
  }],
  ['marlow', 16, 45, {
    studentId: '5102', scholarNo: 'SCH-0522', rollNo: null, name: 'Isla Marlow',
    classId: '11', className: 'XI', streamId: '2', stream: 'Science', sectionId: '2', section: 'B',
    house: 'Kestrel House', photo: 'child-2.png',
  }],
  ['marlow', 7, -20, {
    studentId: '5103', scholarNo: 'SCH-0630', rollNo: '3', name: 'Jonah Marlow',
    classId: '2', className: 'II', streamId: '1', stream: 'General', sectionId: '0', section: '',
    house: 'Osprey House', photo: 'child-3.png',
  }],
  ['nair', 13, 12, {
    studentId: '5204', scholarNo: 'SCH-0711', rollNo: '22', name: 'Asha Nair',
    classId: '8', className: 'VIII', streamId: '1', stream: 'General', sectionId: '3', section: 'C',
    house: 'Eagle House', photo: 'child-4.png',
  }],
];

/**
 * File, title and caption. POSTS and VIDEOS name the same picture files, so renaming one here has
 * to reach them too.
 */
const GALLERY = [
  ['gallery-1.jpg', 'Our School', 'The main building on a summer morning'],
  ['gallery-2.jpg', 'Sports Meet', 'The inter-house relay final'],
  ['gallery-3.jpg', 'New Library', 'The reading room of the new library wing'],
  ['gallery-4.jpg', 'Science Fair', 'Class XI projects at the science fair'],
];

/** Code, name, subject and the classes each teacher teaches. */
const TEACHERS: [string, string, string, string[]][] = [
  ['T01', 'Mrs. Anita Rao', 'English', ['5', '8']],
  ['T02', 'Mr. Samuel Frost', 'Mathematics', ['5', '8', '11']],
  ['T03', 'Ms. Leena Dsouza', 'Science', ['5', '8']],
  ['T04', 'Mr. Arjun Bhatt', 'Physics', ['11']],
  ['T05', 'Mrs. Helen Park', 'Chemistry', ['11']],
  ['T06', 'Ms. Ruth Calder', 'Class teacher, Class II', ['2']],
  ['T07', 'Mr. Omar Haddad', 'Hindi', ['2', '5', '8']],
  ['T08', 'Mrs. Farah Siddiqui', 'Social Science', ['8']],
  ['T09', 'Mr. Vivek Menon', 'Biology', ['11']],
];

/** By the child's index in CHILDREN; days from the seed day. */
const APPOINTMENTS: [child: number, subject: string, day: number, time: string, teacher: string, status: string][] = [
  [0, 'Progress in mathematics', 3, '10:30', 'T02', 'Confirmed'],
  [0, 'Reading club place', -12, '14:00', 'T01', 'Held'],
  [1, 'Choice of elective subjects', 5, '09:15', OFFICE_CODE, 'Requested'],
  [3, 'Half-yearly results', 2, '11:00', 'T08', 'Confirmed'],
];

/**
 * The child is an index into CHILDREN, and both days count from the seed day. The last day is part
 * of the leave: -9 to -8 is the two days of rest that Jonah's text mentions.
 */
const APPLICATIONS: [child: number, subject: string, first: number, last: number, teacher: string, body: string, status: string][] = [
  [0, 'Leave for a family wedding', -30, -28, 'T01', 'Theo will be away for a family wedding. He will catch up on the homework.', 'Approved'],
  [2, 'Medical leave', -9, -8, 'T06', 'Jonah had a fever; the doctor asked for two days of rest.', 'Approved'],
  [3, 'Leave for a swimming competition', 8, 9, 'T08', 'Asha represents the district at the state swimming meet.', 'Pending'],
];

/** Days from the seed day, text and picture of each post on the social page. */
const POSTS: [number, string, string | null][] = [
  [-1, "What a finish! Falcon House wins the inter-house relay at this year's sports meet.", 'gallery-2.jpg'],
  [-4, 'The new library wing is open. Pupils can borrow up to three books a week.', 'gallery-3.jpg'],
  [-9, 'Class XI presented forty projects at the science fair. Thank you to every parent who came.', 'gallery-4.jpg'],
  [-15, 'Reminder: the parent-teacher meeting for classes I to V is on Saturday.', null],
  [-22, 'Welcome back! The new term starts on Monday; the office is open from 8:00.', 'gallery-1.jpg'],
];

/** Title, description, poster, minutes and days from the seed day of each video. */
const VIDEOS: [string, string, string, number, number][] = [
  ['A tour of the school', 'Classrooms, laboratories and the grounds, with the head girl as guide.', 'gallery-1.jpg', 12, -20],
  ['Science fair walk-through', 'Our Class XI pupils explain their projects.', 'gallery-4.jpg', 8, -9],
  ['Sports meet: relay finals', 'Every lap of the inter-house relay.', 'gallery-2.jpg', 5, -1],
  ['A tour of the new library', 'The librarian shows the reading room and the new catalogue.', 'gallery-3.jpg', 4, -4],
];

/** What the seeding steps share: the seed day, and the rows later steps refer to. */
interface Seeding {
  db: Db;
  options: SeedOptions;
  /**
   * The seed day as YYYY-MM-DD text. Steps cut the year and month out of it by position and
   * compare days as strings, which works only in this format.
   */
  today: string;
  /**
   * Year of the seed day, kept as a number for the birth years and the insurance dates.
   */
  year: number;
  nowText: string;
  /**
   * Row id, 0 until the school step has run; the parent ids start at 0 in the same way.
   */
  school: number;
  parents: Record<(typeof FAMILIES)[keyof typeof FAMILIES]['parent'], number>;
  /** By the child's index in CHILDREN. */
  students: number[];
}

/** The seeding steps, in the order they run: a later step may refer to an earlier one's rows. */
const SEED_STEPS: Record<string, (s: Seeding) => void> = {
  // Has to come first, because the steps after it copy s.school into their rows.
  school: (s) => {
    s.school = insert(s.db, 'school', {
      code: DEMO.schoolCode,
      name: DEMO.schoolName,
      contact_no: '01140557200',
      principal_message: PRINCIPAL_MESSAGE,
      manager_message: MANAGER_MESSAGE,
    });
  },

  parents: (s) => {
    for (const family of Object.values(FAMILIES)) {
      // The contact number and password come from DEMO, so the rows match the sign-ins that other
      // code relies on. Only the hash of the password is stored.
      const { contactNo, password } = DEMO[family.parent];
      s.parents[family.parent] = insert(s.db, 'parent', {
        school_id: s.school,
        contact_no: contactNo,
        name: family.name,
        password_hash: hashPassword(password, s.options.passwordCost),
      });
    }
  },

  // Birthdays sit around the seed day, so the birthday page has something to show.
  children: (s) => {
    // map keeps the order of CHILDREN, so s.students[i] is the row id of CHILDREN[i]. The tables
    // that hold a child index, the transport step and the exceptions by position in the library
    // and fee code depend on this; a new child belongs at the end.
    s.students = CHILDREN.map(([familyName, age, offset, c]) => {
      const family = FAMILIES[familyName];
      // birth_day joins the birth year to the month and day of the seed day plus the offset. With
      // 2025-06-10 as seed day, Theo (age 10, offset 6) gets 2025 - 10 = 2015 and "-06-16", the
      // tail that slice(4) leaves of 2025-06-16, so 2015-06-16.
      return insert(s.db, 'student', {
        school_id: s.school, parent_id: s.parents[family.parent], student_id: c.studentId, scholar_no: c.scholarNo,
        roll_no: c.rollNo, name: c.name, father_name: family.father, mother_name: family.mother,
        birth_day: `${s.year - age}${addDays(s.today, offset).slice(4)}`, class_id: c.classId, class_name: c.className,
        stream_id: c.streamId, stream: c.stream, section_id: c.sectionId, section: c.section, father_phone: family.fatherPhone,
        mother_phone: family.motherPhone, email: family.email, house: c.house, photo: c.photo,
      });
    });
  },

  gallery: (s) => {
    for (const [file, title, caption] of GALLERY) insert(s.db, 'gallery', { school_id: s.school, file, title, caption });
  },

  // Runs before the attendance step, which reads the holiday rows back to leave those days out.
  holidays: (s) => seedHolidays(s.db, s.school, s.today),

  teachers: (s) => {
    for (const [code, name, subject, classes] of TEACHERS) {
      const teacher = insert(s.db, 'teacher', { school_id: s.school, code, name, subject });
      // One link row for each class taught, so T02 with three classes gets three rows.
      for (const classId of classes) insert(s.db, 'class_teacher', { class_id: classId, teacher_id: teacher });
    }
    // The office gets no class_teacher rows, so it is not linked to a class as the teachers above
    // are.
    insert(s.db, 'teacher', { school_id: s.school, code: OFFICE_CODE, name: 'School Office', subject: 'Office' });
  },

  appointments: (s) => {
    // The teacher column holds the code, such as T02, and not the row id that class_teacher uses.
    for (const [child, subject, day, time, teacher, status] of APPOINTMENTS) {
      insert(s.db, 'appointment', {
        student_id: s.students[child], subject, day: addDays(s.today, day), time, teacher_code: teacher, status, created_at: s.nowText,
      });
    }
  },

  applications: (s) => {
    for (const [child, subject, first, last, teacher, body, status] of APPLICATIONS) {
      insert(s.db, 'application', {
        student_id: s.students[child], subject, first_day: addDays(s.today, first), last_day: addDays(s.today, last),
        teacher_code: teacher, body, status, created_at: s.nowText,
      });
    }
  },

  homework: (s) => seedHomework(s.db, s.school, s.today),
  notices: (s) => seedNotices(s.db, s.school, s.today),
  syllabus: (s) => seedSyllabus(s.db),
  // seedResults reads the class of pupil i from position i of the second list, so that list is
  // made from CHILDREN in the same order as s.students.
  results: (s) => seedResults(s.db, s.school, s.today, s.students, CHILDREN.map(([, , , c]) => c.classId)),
  library: (s) => seedLibrary(s.db, s.today, s.students),
  attendance: (s) => seedAttendance(s.db, s.today, s.students),
  fees: (s) => seedFees(s.db, s.today, s.students),
  transport: (s) => seedTransport(s.db, s.today, s.year, s.students),

  posts: (s) => {
    for (const [offset, text, picture] of POSTS) insert(s.db, 'post', { school_id: s.school, posted_on: addDays(s.today, offset), text, picture });
  },

  videos: (s) => {
    for (const [title, description, poster, minutes, offset] of VIDEOS) {
      insert(s.db, 'video', { school_id: s.school, title, description, poster, minutes, published_on: addDays(s.today, offset) });
    }
  },

  // Last, because it needs the school id, the holiday rows and the exams that earlier steps have
  // inserted.
  families: (s) => {
    // Both 0 and an absent option skip the generated families.
    if (s.options.families) seedFamilies(s, s.options.families);
  },
};

const FIRST_NAMES = ['Aarav', 'Meera', 'Kabir', 'Anaya', 'Rohan', 'Zara', 'Ishaan', 'Leela', 'Vivaan', 'Tara', 'Arjun', 'Nila', 'Dev', 'Saanvi', 'Kiran', 'Mira'];
const SURNAMES = ['Sharma', 'Iyer', 'Khan', 'Fernandes', 'Gupta', 'Menon', 'Das', 'Pillai', 'Rao', 'Singh', 'Bose', 'Joshi', 'Kapoor', 'Reddy', 'Patel', 'Varma'];
/**
 * Each id must also be a key of SUBJECTS, since seedResults loops over the subjects of the pupil's
 * class. Homework, notices and syllabus are stored by class id, so generated pupils in these
 * classes share the rows of the demo children.
 */
const CLASSES: [id: string, name: string, stream: [string, string], age: number][] = [
  ['2', 'II', ['1', 'General'], 7],
  ['5', 'V', ['1', 'General'], 10],
  ['8', 'VIII', ['1', 'General'], 13],
  ['11', 'XI', ['2', 'Science'], 16],
];
/**
 * Rotated by the running pupil number, so neighbours in the list land in different sections.
 */
const SECTIONS: [string, string][] = [['1', 'A'], ['2', 'B'], ['3', 'C']];
const HOUSES = ['Falcon House', 'Kestrel House', 'Osprey House', 'Eagle House'];

/**
 * A school's worth of families beside the demo's two: family n has two or three children (two
 * and a half on average) in the demo's classes, with a year of results, attendance and fees
 * each. All sign in with one password, so they share one hash: hashing thousands of them would
 * take minutes and prove nothing the demo parents do not.
 */
function seedFamilies(s: Seeding, families: number): void {
  // Hashed once, before the loop, and reused in each parent row below.
  const hash = hashPassword(FAMILY_PASSWORD, s.options.passwordCost);
  const students: number[] = [];
  const classes: string[] = [];
  // Counts from 1, so the first sign-in is 7000000001. The leading 7 keeps these numbers apart
  // from the demo parents' numbers, which start with 9.
  for (let n = 1; n <= families; n++) {
    const surname = SURNAMES[n % SURNAMES.length];
    const father = `${FIRST_NAMES[(n * 3) % FIRST_NAMES.length]} ${surname}`;
    const mother = `${FIRST_NAMES[(n * 5 + 1) % FIRST_NAMES.length]} ${surname}`;
    const contact = familyContactNo(n);
    const parent = insert(s.db, 'parent', { school_id: s.school, contact_no: contact, name: father, password_hash: hash });
    // An odd n gives three children and an even n two, so families 1 and 2 have five between them.
    for (let c = 0; c < 2 + (n % 2); c++) {
      // Runs on across families instead of restarting in each, so the student_id and scholar_no
      // built from it do not repeat. Pupil 1 gets 100001 and SCH-10001, clear of the demo
      // children's shorter numbers.
      const k = students.length + 1;
      // Stepping by c puts the children of one family in different classes, as there are four
      // classes and at most three children. Family 1 starts at index 1 and gets V, VIII and XI.
      const [classId, className, [streamId, stream], age] = CLASSES[(n + c) % CLASSES.length];
      const [sectionId, section] = SECTIONS[k % SECTIONS.length];
      // Remainders pick the varied details, so the same n and c give the same pupil. Names step by
      // 7 through 16 entries, which keeps the names within a family apart. Birthdays fall (k * 37)
      // % 365 days after the seed day, 37 days for pupil 1 and 74 for pupil 2; 37 and 365 share no
      // factor, so 365 pupils pass before an offset repeats.
      students.push(
        insert(s.db, 'student', {
          school_id: s.school, parent_id: parent, student_id: String(100_000 + k), scholar_no: `SCH-${String(10_000 + k)}`,
          roll_no: String(1 + (k % 40)), name: `${FIRST_NAMES[(n + c * 7) % FIRST_NAMES.length]} ${surname}`, father_name: father,
          mother_name: mother, birth_day: `${s.year - age - c}${addDays(s.today, (k * 37) % 365).slice(4)}`, class_id: classId,
          class_name: className, stream_id: streamId, stream, section_id: sectionId, section, father_phone: contact,
          mother_phone: `8${String(n).padStart(9, '0')}`, email: `family${n}@example.com`, house: HOUSES[k % HOUSES.length],
          photo: `child-${1 + (k % 4)}.png`,
        }),
      );
      // Pushed together with the student id, so that both arrays stay aligned for seedResults.
      classes.push(classId);
    }
  }
  // Called once for the whole list and not per family, because the library and fee code choose
  // books and tuition by position in the list; a call per family would start at position 0 each
  // time.
  seedResults(s.db, s.school, s.today, students, classes);
  // Asks for a whole year in place of the default 75 days.
  seedAttendance(s.db, s.today, students, 365);
  seedFees(s.db, s.today, students);
  seedLibrary(s.db, s.today, students);
}

/**
 * The steps only add rows and clear nothing. An error thrown in one step stops the steps after it.
 */
export function seed(db: Db, options: SeedOptions): void {
  // Worked out once and shared, so the steps agree on the seed day even if midnight passes while
  // they run.
  const today = dayOf(new Date(options.now()));
  const seeding: Seeding = {
    db,
    options,
    today,
    year: Number(today.slice(0, 4)),
    nowText: new Date(options.now()).toISOString(),
    school: 0,
    parents: { parentA: 0, parentB: 0 },
    students: [],
  };
  // Object.values returns these keys in the order they are written, because none of them looks
  // like an integer. Moving an entry in SEED_STEPS therefore changes when it runs.
  for (const step of Object.values(SEED_STEPS)) step(seeding);
}

/** The Marlow children ride route 4 and the Nair child route 2; three months of dues each (two for Asha). */
function seedTransport(db: Db, today: string, year: number, students: number[]) {
  // The keys are column names, as the object is spread straight into the inserted row.
  // insurance_day is text such as 31-Mar-2026, so it does not sort or compare like the YYYY-MM-DD
  // days elsewhere.
  const busA = {
    transport_type: 'School Bus', conveyance_type: 'Route 4 (North Gate)', convey_no: 'BUS-04',
    insurance_no: 'INS-2025-004417', insurance_day: `31-Mar-${year + 1}`, driver_name: 'Harish Kumar',
    driver_mob: '9811100401', helper_name: 'Sunita Devi', helper_mob: '9811100402',
    driver_pic: 'driver.png', helper_pic: 'helper.png',
  };
  // The spread comes first so that the fields after it win; the transport type and the two
  // pictures stay those of busA.
  const busB = {
    ...busA, conveyance_type: 'Route 2 (Lake Road)', convey_no: 'BUS-02', insurance_no: 'INS-2025-002290',
    insurance_day: `30-Sep-${year + 1}`, driver_name: 'Manoj Thapa', driver_mob: '9811100201',
    helper_name: 'Kavita Joshi', helper_mob: '9811100202',
  };
  // Relies on the order of CHILDREN: the names are bound by position alone.
  const [theo, isla, jonah, asha] = students;
  for (const student of [theo, isla, jonah]) insert(db, 'transport', { student_id: student, ...busA });
  insert(db, 'transport', { student_id: asha, ...busB });

  // Gives the tenth of the month that lies offset months from the seed day. Date carries a month
  // index below 0 into the year before: in January the index is 0, and offset -2 gives November of
  // the previous year. The tenth exists in each month, so no date spills into the next one, and
  // noon stays well clear of midnight.
  const month = (offset: number) => dayOf(new Date(year, Number(today.slice(5, 7)) - 1 + offset, 10, 12));
  // A paid due counts as paid on the day it falls due; an unpaid one has null in paid_on. The
  // month column keeps just YYYY-MM.
  const due = (student: number, offset: number, amount: number, paid: boolean) =>
    insert(db, 'transport_due', {
      student_id: student, month: month(offset).slice(0, 7), amount, due_on: month(offset), paid_on: paid ? month(offset) : null,
    });
  // Each Marlow child has one paid month and two open ones, so 2400 is outstanding per child.
  for (const student of [theo, isla, jonah]) {
    due(student, -2, 1200, true);
    due(student, -1, 1200, false);
    due(student, 0, 1200, false);
  }
  due(asha, -1, 1500, true);
  due(asha, 0, 1500, false);
}

function seedHolidays(db: Db, school: number, today: string) {
  // Month and day, length in days, name and description. The length counts the first day: 05-20
  // with 42 days ends on 06-30, in line with the reopening on 01 July.
  const holidays: [string, number, string, string][] = [
    ['01-01', 1, "New Year's Day", 'The school is closed.'],
    ['01-26', 1, 'Republic Day', 'Flag hoisting at 8:00 for pupils of the band; the school is otherwise closed.'],
    ['02-14', 1, "Founders' Day", 'No classes. Families are welcome at the exhibition in the main hall from 10:00.'],
    ['03-14', 1, 'Holi', 'The school is closed.'],
    ['03-31', 1, 'Eid al-Fitr', 'The school is closed.'],
    ['04-18', 1, 'Good Friday', 'The school is closed.'],
    ['05-01', 1, 'Labour Day', 'The school is closed.'],
    ['05-20', 42, 'Summer vacation', 'Classes end on the day before. The school reopens on 01 July; the office stays open on weekdays.'],
    ['08-15', 1, 'Independence Day', 'Celebrations in the school grounds from 8:00; no classes.'],
    ['08-27', 1, 'Ganesh Chaturthi', 'The school is closed.'],
    ['09-05', 1, "Teachers' Day", 'Half day: pupils leave at 11:30 after the assembly.'],
    ['10-20', 1, 'Dussehra', 'The school is closed.'],
    ['11-08', 5, 'Diwali break', 'The school reopens on the day after the break.'],
    ['11-14', 1, "Children's Day", 'No classes: fun fair for pupils from 9:00 to 12:00.'],
    ['12-25', 1, 'Christmas Day', 'The school is closed.'],
    ['12-26', 6, 'Winter break', 'Classes resume after New Year.'],
  ];
  // Each holiday in its next occurrence from a month ago, so the list covers a school year.
  const from = addDays(today, -30);
  // The year is taken from the start of the window and not from the seed day. On 2026-01-10 the
  // window opens on 2025-12-11, so Christmas is kept as 2025-12-25 while New Year's Day moves on
  // to 2026-01-01.
  const year = Number(from.slice(0, 4));
  const rows = holidays.map(([monthDay, days, name, description]) => {
    let first = `${year}-${monthDay}`;
    // Tests the last day, not the first, so a long break that began before the window but reaches
    // into it stays in this year.
    if (addDays(first, days - 1) < from) first = `${year + 1}-${monthDay}`;
    return { first, last: addDays(first, days - 1), name, description };
  });
  // Day text in YYYY-MM-DD form sorts in date order, so the rows are inserted chronologically.
  rows.sort((a, b) => a.first.localeCompare(b.first));
  for (const r of rows) {
    insert(db, 'holiday', { school_id: school, first_day: r.first, last_day: r.last, name: r.name, description: r.description });
  }
}

function seedHomework(db: Db, school: number, today: string) {
  // Class id, subject, title, details, then the assigned and due days counted from the seed day. A
  // negative first number means work already given out.
  const work: [string, string, string, string, number, number][] = [
    ['5', 'Mathematics', 'Fractions worksheet', 'Worksheet 7, questions 1 to 12. Show the working for each sum.', -2, 2],
    ['5', 'English', 'My favourite place', 'Write a paragraph of 120 words about your favourite place. Use three adjectives you learned this week.', -1, 3],
    ['5', 'Science', 'Plant diary', 'Water the bean seed every day and note its height in the diary.', -5, 9],
    ['11', 'Physics', 'Motion in a straight line', 'Solve the exercises 3.1 to 3.10 of the textbook.', -1, 4],
    ['11', 'Chemistry', 'Periodic table quiz', 'Learn the first 30 elements with their symbols for Friday\'s quiz.', -3, 2],
    ['11', 'Mathematics', 'Sets and relations', 'Exercise 1.4, all questions; bring the notebook on Monday.', 0, 5],
    ['2', 'English', 'Reading practice', 'Read pages 12 to 15 of the reader aloud with a parent and sign the log.', -1, 1],
    ['2', 'Mathematics', 'Counting in tens', 'Fill in the number chart from 10 to 100.', 0, 2],
    ['2', 'Hindi', 'Letters practice', 'Write each new letter five times in the practice book.', -2, 3],
    ['8', 'Social Science', 'Map work', 'Mark the major rivers on the outline map given in class.', -2, 3],
    ['8', 'Science', 'Microorganisms', 'Answer the questions at the end of chapter 2.', -1, 4],
    ['8', 'English', 'Book review', 'Write a review of the library book you are reading (200 words).', -4, 6],
  ];
  for (const [classId, subject, title, details, assigned, due] of work) {
    insert(db, 'homework', {
      school_id: school, class_id: classId, subject, title, details,
      assigned_on: addDays(today, assigned), due_on: addDays(today, due),
    });
  }
}

function seedNotices(db: Db, school: number, today: string) {
  // The first value is the class the notice is meant for; null marks one for the whole school.
  const notices: [string | null, string, string, number][] = [
    [null, 'Parent-teacher meeting', 'The parent-teacher meeting takes place on Saturday from 9:00 to 12:30. Please bring the report card. Class teachers will share the half-yearly results and the plan for the next term.', -1],
    [null, 'Winter uniform', 'From the first of next month pupils wear the winter uniform: the navy blazer or the school sweater with the grey trousers or skirt.', -3],
    [null, 'Fee payment reminder', 'The second-term fees are due by the tenth of this month. You can pay from Online Fees in the app; a receipt is shown at once.', -6],
    [null, 'Annual day', 'Our annual day takes place in the main hall next month. Each class presents a short performance; rehearsals run during the activity periods.', -14],
    ['5', 'Class V: museum visit', 'Class V visits the city museum on Thursday. Pupils need a packed lunch and a water bottle; the bus leaves at 8:30.', -2],
    ['11', 'Class XI: laboratory coats', 'Every Class XI pupil needs a white laboratory coat from Monday for the chemistry practicals.', -4],
    ['2', 'Class II: show and tell', 'Next Wednesday each pupil brings one favourite toy to talk about for a minute.', -1],
    ['8', 'Class VIII: science olympiad', 'Registration for the science olympiad closes on Friday. Forms are with the class teacher.', -5],
  ];
  for (const [classId, title, body, offset] of notices) {
    insert(db, 'notice', { school_id: school, class_id: classId, title, body, published_on: addDays(today, offset) });
  }
}

function seedSyllabus(db: Db) {
  const syllabus: [string, string, string[]][] = [
    ['5', 'English', ['Reading comprehension', 'Nouns, pronouns and adjectives', 'Paragraph and letter writing', 'Poems: recitation and meaning']],
    ['5', 'Mathematics', ['Large numbers', 'Factors and multiples', 'Fractions and decimals', 'Perimeter and area', 'Data handling']],
    ['5', 'Science', ['Plants: germination', 'Our body: bones and muscles', 'Water and its states', 'Safety and first aid']],
    ['5', 'Hindi', ['Reading practice', 'Grammar: nouns and verbs', 'Short essays']],
    ['11', 'Physics', ['Units and measurement', 'Motion in a straight line', 'Laws of motion', 'Work, energy and power']],
    ['11', 'Chemistry', ['Basic concepts', 'Structure of the atom', 'Periodic classification', 'Chemical bonding']],
    ['11', 'Mathematics', ['Sets', 'Relations and functions', 'Trigonometric functions', 'Complex numbers']],
    ['11', 'Biology', ['The living world', 'Biological classification', 'Plant kingdom', 'Cell: the unit of life']],
    ['2', 'English', ['Phonics and reading', 'Naming words', 'Simple sentences']],
    ['2', 'Mathematics', ['Numbers to 100', 'Addition and subtraction', 'Shapes', 'Time and money']],
    ['2', 'Hindi', ['Letters and sounds', 'Simple words']],
    ['8', 'English', ['Prose and poetry', 'Tenses and voice', 'Formal letters', 'Book review']],
    ['8', 'Mathematics', ['Rational numbers', 'Linear equations', 'Quadrilaterals', 'Mensuration']],
    ['8', 'Science', ['Crop production', 'Microorganisms', 'Force and pressure', 'Light']],
    ['8', 'Social Science', ['Resources', 'Land and soil', 'Our constitution', 'Maps and rivers']],
  ];
  // The topics share one text column, one per line, so a topic must not contain a line break
  // itself.
  for (const [classId, subject, topics] of syllabus) insert(db, 'syllabus', { class_id: classId, subject, topics: topics.join('\n') });
}

/**
 * Keyed by class id. Each class given to seedResults needs an entry, because looping over an
 * undefined list would throw.
 */
const SUBJECTS: Record<string, string[]> = {
  '5': ['English', 'Mathematics', 'Science', 'Hindi', 'Art'],
  '11': ['Physics', 'Chemistry', 'Mathematics', 'Biology', 'English'],
  '2': ['English', 'Mathematics', 'Hindi', 'Environmental Studies', 'Art'],
  '8': ['English', 'Mathematics', 'Science', 'Social Science', 'Hindi'],
};

/**
 * Each bound is the lowest percentage of its grade and nothing is rounded here, so 91 gives A1
 * while 90.5 gives A2.
 */
export function grade(percent: number): string {
  if (percent >= 91) return 'A1';
  if (percent >= 81) return 'A2';
  if (percent >= 71) return 'B1';
  if (percent >= 61) return 'B2';
  if (percent >= 51) return 'C1';
  if (percent >= 41) return 'C2';
  return 'D';
}

function seedResults(db: Db, school: number, today: string, students: number[], classes: string[]) {
  // Looks the exam up by code before inserting it. seedResults runs a second time for generated
  // families, and their results then hang on the same two exams instead of duplicates.
  const exam = (code: string, name: string, day: number) =>
    all<{ id: number }>(db, 'SELECT id FROM exam WHERE code = @code', { code })[0]?.id ??
    insert(db, 'exam', { school_id: school, code, name, held_on: addDays(today, day) });
  const exams = [exam('UT1', 'Unit Test 1', -70), exam('HY', 'Half-Yearly Examination', -20)];
  exams.forEach((exam, e) => {
    const maxMarks = e === 0 ? 25 : 100;
    students.forEach((student, s) => {
      // Seeded from the pupil's row id and the exam's position, so marks repeat on a reseed only
      // if the pupil gets the same id again.
      const random = sequence(student * 31 + e);
      for (const subject of SUBJECTS[classes[s]]) {
        // Marks fall between 55 and 99 percent of the maximum before rounding. A draw of 0.5 in
        // the unit test gives 25 * 0.77 = 19.25, stored as 19; that is 76 percent, grade B1. The
        // lowest result, 14 of 25, is 56 percent and still a C1.
        const marks = Math.round(maxMarks * (0.55 + random() * 0.44));
        insert(db, 'result', { exam_id: exam, student_id: student, subject, max_marks: maxMarks, marks, grade: grade((marks * 100) / maxMarks) });
      }
    });
  });
}

function seedLibrary(db: Db, today: string, students: number[]) {
  const books: [string, string][] = [
    ['The Lighthouse Cat', 'Mira Solberg'],
    ['Rivers of the Plains', 'Tarun Avasthi'],
    ['A Pocket Guide to the Stars', 'School Library Press'],
    ['Stories from the Hills', 'School Library Press'],
    ['Concise Physics Workbook', 'School Library Press'],
    ['The Clockmaker\'s Apprentice', 'Eleni Varga'],
  ];
  students.forEach((student, s) => {
    // Offsets of 0, 2 and 4 in a list of six always pick three different books: pupil 3 gets
    // entries 3, 5 and 1. The 6 is the length of books and has to change with it.
    const [current, overdue, returned] = [books[s % 6], books[(s + 2) % 6], books[(s + 4) % 6]];
    insert(db, 'library_loan', { student_id: student, title: current[0], author: current[1], issued_on: addDays(today, -5), due_on: addDays(today, 9), returned_on: null });
    // The loan ran out 11 days ago and has no return date, which makes it overdue. Position 2,
    // Jonah among the demo children, gets none, so the data also holds a pupil with nothing
    // overdue.
    if (s !== 2) insert(db, 'library_loan', { student_id: student, title: overdue[0], author: overdue[1], issued_on: addDays(today, -25), due_on: addDays(today, -11), returned_on: null });
    insert(db, 'library_loan', { student_id: student, title: returned[0], author: returned[1], issued_on: addDays(today, -50), due_on: addDays(today, -36), returned_on: addDays(today, -38) });
  });
}

/** Each school day of the last `days` for each pupil. */
function seedAttendance(db: Db, today: string, students: number[], days = 75) {
  // Read once for all pupils, so holidays must already be in the table when this runs.
  const closed = all<{ first_day: string; last_day: string }>(db, 'SELECT first_day, last_day FROM holiday');
  // Both ends count as closed. Comparing the strings works because the days are YYYY-MM-DD.
  const isHoliday = (day: string) => closed.some((h) => h.first_day <= day && day <= h.last_day);
  students.forEach((student) => {
    const random = sequence(student * 7 + 3);
    // Runs from the oldest day up to yesterday; the seed day itself gets no row.
    for (let offset = -days; offset < 0; offset++) {
      const day = addDays(today, offset);
      const weekday = dateOf(day).getDay();
      // getDay() gives 0 for Sunday and 6 for Saturday. Closed days are skipped before a number is
      // drawn, so adding a holiday shifts the statuses of the later days.
      if (weekday === 0 || weekday === 6 || isHoliday(day)) continue;
      const r = random();
      // The bounds add up: about 5 percent A, the next 4 percent L and the remaining 91 percent P.
      // A draw of 0.07 gives L.
      const status = r < 0.05 ? 'A' : r < 0.09 ? 'L' : 'P';
      insert(db, 'attendance', { student_id: student, day, status });
    }
  });
}

function seedFees(db: Db, today: string, students: number[]) {
  const tuition = [18000, 24000, 15000, 21000];
  students.forEach((student, s) => {
    const paidAt = `${addDays(today, -60)}T10:15:00.000Z`;
    const fee = tuition[s % tuition.length];
    // Inserted before the fee items because they store its id. The amount has to equal the two
    // Term 1 items it covers: 18000 + 3500 = 21500 for the first pupil. The reference is built
    // from the row id, so it differs from pupil to pupil.
    const payment = insert(db, 'payment', { student_id: student, reference: `DEMO-${1000 + student}`, amount: fee + 3500, paid_at: paidAt });
    insert(db, 'fee_item', { student_id: student, term: 'Term 1', head: 'Tuition fee', amount: fee, due_on: addDays(today, -65), payment_id: payment });
    insert(db, 'fee_item', { student_id: student, term: 'Term 1', head: 'Annual charges', amount: 3500, due_on: addDays(today, -65), payment_id: payment });
    // A null payment_id marks the item as unpaid. The Term 2 items fall due ten days after the
    // seed day, so they are open but not overdue then.
    insert(db, 'fee_item', { student_id: student, term: 'Term 2', head: 'Tuition fee', amount: fee, due_on: addDays(today, 10), payment_id: null });
    insert(db, 'fee_item', { student_id: student, term: 'Term 2', head: 'Examination fee', amount: 800, due_on: addDays(today, 10), payment_id: null });
    // Position 3, Asha among the demo children, has no activity fee, so her open total is 21000 +
    // 800 = 21800, while the first pupil owes 18000 + 800 + 1200 = 20000.
    if (s !== 3) insert(db, 'fee_item', { student_id: student, term: 'Term 2', head: 'Activity fee', amount: 1200, due_on: addDays(today, 10), payment_id: null });
  });
}
