import { addDays, dateOf, dayOf } from './days';
import { hashPassword, type ScryptCost } from './passwords';
import { all, run, type Db, type Params } from './sql';

export interface SeedOptions {
  passwordCost?: ScryptCost;
  now: () => number;
}

/** The sign-ins that other tests and the README rely on. */
export const DEMO = {
  schoolCode: 'DEMO',
  schoolName: 'Brenholt School',
  parentA: { contactNo: '9876543210', password: '1234' },
  parentB: { contactNo: '9123456780', password: '5678' },
} as const;

export const OFFICE_CODE = 'OFFICE';

function insert(db: Db, table: string, row: Params): number {
  const names = Object.keys(row);
  const sql = `INSERT INTO ${table} (${names.join(', ')}) VALUES (${names.map((n) => '@' + n).join(', ')})`;
  return Number(run(db, sql, row).lastInsertRowid);
}

/** Small deterministic generator, so every reseed gives the same marks and attendance. */
function sequence(seed: number): () => number {
  let state = seed;
  return () => {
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

interface Child {
  studentId: string;
  scholarNo: string;
  rollNo: string | null;
  name: string;
  birthday: string;
  classId: string;
  className: string;
  streamId: string;
  stream: string;
  sectionId: string;
  section: string;
  house: string;
  photo: string;
}

export function seed(db: Db, options: SeedOptions): void {
  const today = dayOf(new Date(options.now()));
  const year = Number(today.slice(0, 4));
  const nowText = new Date(options.now()).toISOString();

  const school = insert(db, 'school', {
    code: DEMO.schoolCode,
    name: DEMO.schoolName,
    contact_no: '01140557200',
    principal_message: PRINCIPAL_MESSAGE,
    manager_message: MANAGER_MESSAGE,
  });

  const parentA = insert(db, 'parent', {
    school_id: school,
    contact_no: DEMO.parentA.contactNo,
    name: 'Daniel Marlow',
    password_hash: hashPassword(DEMO.parentA.password, options.passwordCost),
  });
  const parentB = insert(db, 'parent', {
    school_id: school,
    contact_no: DEMO.parentB.contactNo,
    name: 'Priya Nair',
    password_hash: hashPassword(DEMO.parentB.password, options.passwordCost),
  });

  // Birthdays sit around the seed day, so the birthday page has something to show.
  const birthday = (age: number, offset: number) => `${year - age}${addDays(today, offset).slice(4)}`;

  const familyA = { father: 'Daniel Marlow', mother: 'Claire Marlow', fatherPhone: '9876543210', motherPhone: '9876501234', email: 'marlow.family@example.com' };
  const familyB = { father: 'Rahul Nair', mother: 'Priya Nair', fatherPhone: '9123400001', motherPhone: '9123456780', email: 'nair.home@example.com' };

  const children: [number, typeof familyA, Child][] = [
    [parentA, familyA, {
      studentId: '5101', scholarNo: 'SCH-0417', rollNo: '14', name: 'Theo Marlow', birthday: birthday(10, 6),
      classId: '5', className: 'V', streamId: '1', stream: 'General', sectionId: '1', section: 'A',
      house: 'Falcon House', photo: 'child-1.png',
    }],
    [parentA, familyA, {
      studentId: '5102', scholarNo: 'SCH-0522', rollNo: null, name: 'Isla Marlow', birthday: birthday(16, 45),
      classId: '11', className: 'XI', streamId: '2', stream: 'Science', sectionId: '2', section: 'B',
      house: 'Kestrel House', photo: 'child-2.png',
    }],
    [parentA, familyA, {
      studentId: '5103', scholarNo: 'SCH-0630', rollNo: '3', name: 'Jonah Marlow', birthday: birthday(7, -20),
      classId: '2', className: 'II', streamId: '1', stream: 'General', sectionId: '0', section: '',
      house: 'Osprey House', photo: 'child-3.png',
    }],
    [parentB, familyB, {
      studentId: '5204', scholarNo: 'SCH-0711', rollNo: '22', name: 'Asha Nair', birthday: birthday(13, 12),
      classId: '8', className: 'VIII', streamId: '1', stream: 'General', sectionId: '3', section: 'C',
      house: 'Eagle House', photo: 'child-4.png',
    }],
  ];

  const students = children.map(([parent, family, c]) =>
    insert(db, 'student', {
      school_id: school, parent_id: parent, student_id: c.studentId, scholar_no: c.scholarNo,
      roll_no: c.rollNo, name: c.name, father_name: family.father, mother_name: family.mother,
      birth_day: c.birthday, class_id: c.classId, class_name: c.className, stream_id: c.streamId,
      stream: c.stream, section_id: c.sectionId, section: c.section, father_phone: family.fatherPhone,
      mother_phone: family.motherPhone, email: family.email, house: c.house, photo: c.photo,
    }),
  );

  const gallery = [
    ['gallery-1.jpg', 'Our School', 'The main building on a summer morning'],
    ['gallery-2.jpg', 'Sports Meet', 'The inter-house relay final'],
    ['gallery-3.jpg', 'New Library', 'The reading room of the new library wing'],
    ['gallery-4.jpg', 'Science Fair', 'Class XI projects at the science fair'],
  ];
  for (const [file, title, caption] of gallery) insert(db, 'gallery', { school_id: school, file, title, caption });

  seedHolidays(db, school, today);

  const teachers: [string, string, string, string[]][] = [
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
  for (const [code, name, subject, classes] of teachers) {
    const teacher = insert(db, 'teacher', { school_id: school, code, name, subject });
    for (const classId of classes) insert(db, 'class_teacher', { class_id: classId, teacher_id: teacher });
  }
  insert(db, 'teacher', { school_id: school, code: OFFICE_CODE, name: 'School Office', subject: 'Office' });

  const [theo, isla, jonah, asha] = students;
  insert(db, 'appointment', { student_id: theo, subject: 'Progress in mathematics', day: addDays(today, 3), time: '10:30', teacher_code: 'T02', status: 'Confirmed', created_at: nowText });
  insert(db, 'appointment', { student_id: theo, subject: 'Reading club place', day: addDays(today, -12), time: '14:00', teacher_code: 'T01', status: 'Held', created_at: nowText });
  insert(db, 'appointment', { student_id: isla, subject: 'Choice of elective subjects', day: addDays(today, 5), time: '09:15', teacher_code: OFFICE_CODE, status: 'Requested', created_at: nowText });
  insert(db, 'appointment', { student_id: asha, subject: 'Half-yearly results', day: addDays(today, 2), time: '11:00', teacher_code: 'T08', status: 'Confirmed', created_at: nowText });
  insert(db, 'application', { student_id: theo, subject: 'Leave for a family wedding', first_day: addDays(today, -30), last_day: addDays(today, -28), teacher_code: 'T01', body: 'Theo will be away for a family wedding. He will catch up on the homework.', status: 'Approved', created_at: nowText });
  insert(db, 'application', { student_id: jonah, subject: 'Medical leave', first_day: addDays(today, -9), last_day: addDays(today, -8), teacher_code: 'T06', body: 'Jonah had a fever; the doctor asked for two days of rest.', status: 'Approved', created_at: nowText });
  insert(db, 'application', { student_id: asha, subject: 'Leave for a swimming competition', first_day: addDays(today, 8), last_day: addDays(today, 9), teacher_code: 'T08', body: 'Asha represents the district at the state swimming meet.', status: 'Pending', created_at: nowText });

  seedHomework(db, school, today);
  seedNotices(db, school, today);
  seedSyllabus(db);
  seedResults(db, school, today, students, children.map(([, , c]) => c.classId));
  seedLibrary(db, today, students);
  seedAttendance(db, today, students);
  seedFees(db, today, students);

  const busA = {
    transport_type: 'School Bus', conveyance_type: 'Route 4 (North Gate)', convey_no: 'BUS-04',
    insurance_no: 'INS-2025-004417', insurance_day: `31-Mar-${year + 1}`, driver_name: 'Harish Kumar',
    driver_mob: '9811100401', helper_name: 'Sunita Devi', helper_mob: '9811100402',
    driver_pic: 'driver.png', helper_pic: 'helper.png',
  };
  const busB = {
    ...busA, conveyance_type: 'Route 2 (Lake Road)', convey_no: 'BUS-02', insurance_no: 'INS-2025-002290',
    insurance_day: `30-Sep-${year + 1}`, driver_name: 'Manoj Thapa', driver_mob: '9811100201',
    helper_name: 'Kavita Joshi', helper_mob: '9811100202',
  };
  for (const student of [theo, isla, jonah]) insert(db, 'transport', { student_id: student, ...busA });
  insert(db, 'transport', { student_id: asha, ...busB });

  const month = (offset: number) => {
    const d = new Date(year, Number(today.slice(5, 7)) - 1 + offset, 10, 12);
    return dayOf(d);
  };
  for (const student of [theo, isla, jonah]) {
    insert(db, 'transport_due', { student_id: student, month: month(-2).slice(0, 7), amount: 1200, due_on: month(-2), paid_on: month(-2) });
    insert(db, 'transport_due', { student_id: student, month: month(-1).slice(0, 7), amount: 1200, due_on: month(-1), paid_on: null });
    insert(db, 'transport_due', { student_id: student, month: month(0).slice(0, 7), amount: 1200, due_on: month(0), paid_on: null });
  }
  insert(db, 'transport_due', { student_id: asha, month: month(-1).slice(0, 7), amount: 1500, due_on: month(-1), paid_on: month(-1) });
  insert(db, 'transport_due', { student_id: asha, month: month(0).slice(0, 7), amount: 1500, due_on: month(0), paid_on: null });

  const posts: [number, string, string | null][] = [
    [-1, "What a finish! Falcon House wins the inter-house relay at this year's sports meet.", 'gallery-2.jpg'],
    [-4, 'The new library wing is open. Pupils can borrow up to three books a week.', 'gallery-3.jpg'],
    [-9, 'Class XI presented forty projects at the science fair. Thank you to every parent who came.', 'gallery-4.jpg'],
    [-15, 'Reminder: the parent-teacher meeting for classes I to V is on Saturday.', null],
    [-22, 'Welcome back! The new term starts on Monday; the office is open from 8:00.', 'gallery-1.jpg'],
  ];
  for (const [offset, text, picture] of posts) insert(db, 'post', { school_id: school, posted_on: addDays(today, offset), text, picture });

  const videos: [string, string, string, number, number][] = [
    ['A tour of the school', 'Classrooms, laboratories and the grounds, with the head girl as guide.', 'gallery-1.jpg', 12, -20],
    ['Science fair walk-through', 'Our Class XI pupils explain their projects.', 'gallery-4.jpg', 8, -9],
    ['Sports meet: relay finals', 'Every lap of the inter-house relay.', 'gallery-2.jpg', 5, -1],
    ['A tour of the new library', 'The librarian shows the reading room and the new catalogue.', 'gallery-3.jpg', 4, -4],
  ];
  for (const [title, description, poster, minutes, offset] of videos) {
    insert(db, 'video', { school_id: school, title, description, poster, minutes, published_on: addDays(today, offset) });
  }
}

function seedHolidays(db: Db, school: number, today: string) {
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
  const year = Number(from.slice(0, 4));
  const rows = holidays.map(([monthDay, days, name, description]) => {
    let first = `${year}-${monthDay}`;
    if (addDays(first, days - 1) < from) first = `${year + 1}-${monthDay}`;
    return { first, last: addDays(first, days - 1), name, description };
  });
  rows.sort((a, b) => a.first.localeCompare(b.first));
  for (const r of rows) {
    insert(db, 'holiday', { school_id: school, first_day: r.first, last_day: r.last, name: r.name, description: r.description });
  }
}

function seedHomework(db: Db, school: number, today: string) {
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
  for (const [classId, subject, topics] of syllabus) insert(db, 'syllabus', { class_id: classId, subject, topics: topics.join('\n') });
}

const SUBJECTS: Record<string, string[]> = {
  '5': ['English', 'Mathematics', 'Science', 'Hindi', 'Art'],
  '11': ['Physics', 'Chemistry', 'Mathematics', 'Biology', 'English'],
  '2': ['English', 'Mathematics', 'Hindi', 'Environmental Studies', 'Art'],
  '8': ['English', 'Mathematics', 'Science', 'Social Science', 'Hindi'],
};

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
  const exams = [
    insert(db, 'exam', { school_id: school, code: 'UT1', name: 'Unit Test 1', held_on: addDays(today, -70) }),
    insert(db, 'exam', { school_id: school, code: 'HY', name: 'Half-Yearly Examination', held_on: addDays(today, -20) }),
  ];
  exams.forEach((exam, e) => {
    const maxMarks = e === 0 ? 25 : 100;
    students.forEach((student, s) => {
      const random = sequence(student * 31 + e);
      for (const subject of SUBJECTS[classes[s]]) {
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
    const [current, overdue, returned] = [books[s % 6], books[(s + 2) % 6], books[(s + 4) % 6]];
    insert(db, 'library_loan', { student_id: student, title: current[0], author: current[1], issued_on: addDays(today, -5), due_on: addDays(today, 9), returned_on: null });
    if (s !== 2) insert(db, 'library_loan', { student_id: student, title: overdue[0], author: overdue[1], issued_on: addDays(today, -25), due_on: addDays(today, -11), returned_on: null });
    insert(db, 'library_loan', { student_id: student, title: returned[0], author: returned[1], issued_on: addDays(today, -50), due_on: addDays(today, -36), returned_on: addDays(today, -38) });
  });
}

function seedAttendance(db: Db, today: string, students: number[]) {
  const closed = all<{ first_day: string; last_day: string }>(db, 'SELECT first_day, last_day FROM holiday');
  const isHoliday = (day: string) => closed.some((h) => h.first_day <= day && day <= h.last_day);
  students.forEach((student) => {
    const random = sequence(student * 7 + 3);
    for (let offset = -75; offset < 0; offset++) {
      const day = addDays(today, offset);
      const weekday = dateOf(day).getDay();
      if (weekday === 0 || weekday === 6 || isHoliday(day)) continue;
      const r = random();
      const status = r < 0.05 ? 'A' : r < 0.09 ? 'L' : 'P';
      insert(db, 'attendance', { student_id: student, day, status });
    }
  });
}

function seedFees(db: Db, today: string, students: number[]) {
  const tuition = [18000, 24000, 15000, 21000];
  students.forEach((student, s) => {
    const paidAt = `${addDays(today, -60)}T10:15:00.000Z`;
    const payment = insert(db, 'payment', { student_id: student, reference: `DEMO-${1000 + student}`, amount: tuition[s] + 3500, paid_at: paidAt });
    insert(db, 'fee_item', { student_id: student, term: 'Term 1', head: 'Tuition fee', amount: tuition[s], due_on: addDays(today, -65), payment_id: payment });
    insert(db, 'fee_item', { student_id: student, term: 'Term 1', head: 'Annual charges', amount: 3500, due_on: addDays(today, -65), payment_id: payment });
    insert(db, 'fee_item', { student_id: student, term: 'Term 2', head: 'Tuition fee', amount: tuition[s], due_on: addDays(today, 10), payment_id: null });
    insert(db, 'fee_item', { student_id: student, term: 'Term 2', head: 'Examination fee', amount: 800, due_on: addDays(today, 10), payment_id: null });
    if (s !== 3) insert(db, 'fee_item', { student_id: student, term: 'Term 2', head: 'Activity fee', amount: 1200, due_on: addDays(today, 10), payment_id: null });
  });
}
