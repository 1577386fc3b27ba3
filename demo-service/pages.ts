/*
 * Serves the HTML pages of one child, from notices and fees to attendance, and records demo
 * payments. registerChildPages turns the addresses of CHILD_PAGES into GET routes and those of
 * CHILD_FORMS into POST routes. On each request viewer checks the page token first and either
 * yields the school and student or sends the refusal itself. The page function then reads that
 * student's rows and returns what to show, or undefined for a 404; a form returns the address to
 * go on to. No session is kept here: the token travels in links and in the payment form's hidden
 * field.
 */
import { randomBytes } from 'node:crypto';

import type { FastifyInstance, FastifyReply } from 'fastify';

import type { School } from './auth';
import type { Deps } from './calls';
import { addDays, dateOf, dayOf, formatDay, monthName, weekday } from './days';
import { html, Markup, page, PAGE_POLICY, rupees } from './html';
import { grantedStudent, type Student } from './records';
import { all, one, run, transaction, type Db } from './sql';
import { checkToken } from './tokens';

/**
 * Who a request is for, known only after the token has held. The token is kept as text because the
 * links and the payment form must carry it on.
 */
interface Viewer {
  school: School;
  student: Student;
  token: string;
}

/**
 * Sends a finished page with the headers that the pages and refusals here share. no-store keeps a
 * child's records out of browser and proxy caches, and also makes a page show the current fees
 * when it is opened again.
 */
export function sendPage(reply: FastifyReply, status: number, body: string): FastifyReply {
  return reply
    .code(status)
    .header('content-type', 'text/html; charset=utf-8')
    .header('content-security-policy', PAGE_POLICY)
    .header('cache-control', 'no-store')
    .send(body);
}

/**
 * Answers with a short message in the usual page frame; used for the 403 refusals and for the 404.
 */
function problem(reply: FastifyReply, school: string, status: number, title: string, message: string) {
  return sendPage(reply, status, page({ title, school, body: html`<div class="card"><p>${message}</p></div>` }));
}

/** The page an address under /pages/ belongs to: its first segment ("/pages/onlinefees/pay": "onlinefees"). */
const pageOf = (url: string) => url.split('/')[2];

/** Reads the page token; answers the refusal page itself and returns undefined when it does not hold. */
function viewer(deps: Deps, reply: FastifyReply, token: unknown, page: string): Viewer | undefined {
  // Until the token holds there is no student to take a school from, so refusals carry the name of
  // the first school, or "School" when the table is empty.
  const fallback = one<School>(deps.db, 'SELECT * FROM school ORDER BY id LIMIT 1');
  const schoolName = fallback?.name ?? 'School';
  // The page name goes into the check, so a token is judged for the page it is used on as well as
  // for its age.
  const check = checkToken(deps.pageKey, token, deps.now(), page);
  if (!check.ok) {
    if (check.reason === 'expired') {
      problem(reply, schoolName, 403, 'Page expired', 'This page address has expired. Go back and open the page again from the app.');
    } else {
      problem(reply, schoolName, 403, 'Page not available', 'This page address is not valid. Open the page from the app.');
    }
    return undefined;
  }
  // The grant is looked up in the database on every request, so a token that is still valid is
  // refused once its student, or the student's school, can't be found.
  const student = grantedStudent(deps.db, check.grant);
  const school = student && one<School>(deps.db, 'SELECT * FROM school WHERE id = @id', { id: student.school_id });
  if (!student || !school) {
    problem(reply, schoolName, 403, 'Page expired', 'This page address is no longer valid. Go back and open the page again from the app.');
    return undefined;
  }
  return { school, student, token: String(token) };
}

/**
 * The token is encoded and always comes first, so extra has to begin with "&" and be ready for a
 * URL: "&month=2025-04" gives "/pages/attendance?t=...&month=2025-04".
 */
const link = (v: Viewer, path: string, extra = '') => `${path}?t=${encodeURIComponent(v.token)}${extra}`;

/**
 * A class without sections shows its name alone: "5-A" with section A, "5" without one.
 */
function pupilLine(s: Student) {
  const group = s.section ? `${s.class_name}-${s.section}` : s.class_name;
  return html`<p class="muted">${s.name} · Class ${group} · Scholar no. ${s.scholar_no}</p>`;
}

function back(v: Viewer, path: string, label: string) {
  return html`<a href="${link(v, path)}">‹ ${label}</a>`;
}

/**
 * Takes any value that is set only after payment, such as a payment reference or a paid_on date;
 * null shows as Due.
 */
const paidTag = (paid: unknown) => (paid ? html`<span class="tag ok">Paid</span>` : html`<span class="tag due">Due</span>`);

/** What one address of a child's page asks, once its token has been checked. */
interface PageRequest {
  v: Viewer;
  db: Db;
  deps: Deps;
  /**
   * The service's current day as text. Pages compare it with due dates as strings, which works
   * because year, month and day stand in that order.
   */
  today: string;
  /** The address's parameters (":id", ":code", ":ref"). */
  params: Record<string, string>;
  /**
   * Values are unknown since a parameter may be missing or given more than once; convert them
   * before use.
   */
  query: Record<string, unknown>;
}

/**
 * What a page function gives back; the school's name is added when the route sends it.
 */
interface Shown {
  title: string;
  body: Markup;
  back?: Markup;
}

/** A child's page; undefined when there is nothing at the address (answered 404). */
type ChildPage = (r: PageRequest) => Shown | undefined;

/** A form a child's page posts: answers the address to go on to (post, redirect, get). */
type ChildForm = (r: PageRequest & { form: Record<string, unknown> }) => string;

// Notices: the school's and the pupil's class's, newest first.
const noticesFor = (db: Db, s: Student) =>
  all<{ id: number; title: string; body: string; published_on: string; class_id: string | null }>(
    db,
    `SELECT * FROM notice WHERE school_id = @school AND (class_id IS NULL OR class_id = @class)
      ORDER BY published_on DESC, id DESC`,
    { school: s.school_id, class: s.class_id },
  );

/**
 * The LEFT JOIN keeps unpaid items, with a null reference, and the rest of the code takes a null
 * reference to mean unpaid. The order by due date is relied on too: the first unpaid item is the
 * one due soonest.
 */
const feeItems = (db: Db, s: Student) =>
  all<{ id: number; term: string; head: string; amount: number; due_on: string; reference: string | null }>(
    db,
    `SELECT f.id, f.term, f.head, f.amount, f.due_on, p.reference FROM fee_item f
       LEFT JOIN payment p ON p.id = f.payment_id WHERE f.student_id = @student ORDER BY f.due_on, f.id`,
    { student: s.id },
  );

const dueItems = (db: Db, s: Student) => feeItems(db, s).filter((i) => !i.reference);
const totalOf = (items: { amount: number }[]) => items.reduce((n, i) => n + i.amount, 0);

/**
 * Limited to the pupil's school and class. The page for a single piece of homework searches this
 * same list, so an id from another class is simply not found.
 */
const homeworkFor = (db: Db, s: Student) =>
  all<{ id: number; subject: string; title: string; details: string; assigned_on: string; due_on: string }>(
    db,
    'SELECT * FROM homework WHERE school_id = @school AND class_id = @class ORDER BY due_on, id',
    { school: s.school_id, class: s.class_id },
  );

const syllabusFor = (db: Db, s: Student) =>
  all<{ id: number; subject: string; topics: string }>(db, 'SELECT * FROM syllabus WHERE class_id = @class ORDER BY id', {
    class: s.class_id,
  });

/**
 * Lists only exams in which this student has a result, so an exam page opened from it has at least
 * one row to add up.
 */
const examsFor = (db: Db, s: Student) =>
  all<{ id: number; code: string; name: string; held_on: string }>(
    db,
    `SELECT * FROM exam e WHERE EXISTS (SELECT 1 FROM result r WHERE r.exam_id = e.id AND r.student_id = @student)
      ORDER BY held_on DESC`,
    { student: s.id },
  );

const dueTable = (items: { term: string; head: string; amount: number }[]) =>
  html`<table>${items.map((i) => html`<tr><td>${i.term}: ${i.head}</td><td class="num">${rupees(i.amount)}</td></tr>`)}
    <tr><th>Total</th><th class="num">${rupees(totalOf(items))}</th></tr></table>`;

/** One month of attendance as a calendar, Monday first, with links to the months either side. */
function attendanceMonth(r: PageRequest, days: { day: string; status: string }[]): Markup {
  // The rows come sorted by day and a Set keeps the order of insertion, so the months run from
  // oldest to newest without sorting. The links to earlier and later months depend on that.
  const months = [...new Set(days.map((d) => d.day.slice(0, 7)))];
  const asked = String(r.query.month ?? '');
  // A month from the address counts only if it has records; anything else falls back to the latest
  // recorded month, or to the current one when there are no records at all.
  const month = months.includes(asked) ? asked : (months[months.length - 1] ?? r.today.slice(0, 7));
  // -1 when there are no records, and then neither link is shown.
  const at = months.indexOf(month);
  const firstDay = `${month}-01`;
  // Blank cells before the 1st. getDay() counts from Sunday as 0, so this shifts the week to start
  // on Monday: Monday gives (1 + 6) % 7 = 0 blanks, Sunday (0 + 6) % 7 = 6.
  const lead = (dateOf(firstDay).getDay() + 6) % 7;
  // The status letter becomes the CSS class of the day's cell; days without a record, such as
  // holidays, get an empty class.
  const byDay = new Map(days.filter((d) => d.day.startsWith(month)).map((d) => [d.day, d.status]));
  const cells: Markup[] = [];
  for (let i = 0; i < lead; i++) cells.push(html`<span></span>`);
  // Runs until addDays steps into the next month and the prefix no longer matches, so the length
  // of the month needs no table.
  for (let day = firstDay; day.startsWith(month); day = addDays(day, 1)) {
    cells.push(html`<span class="${byDay.get(day) ?? ''}">${Number(day.slice(8))}</span>`);
  }
  const monthLink = (to: string, label: string) => html`<a href="${link(r.v, '/pages/attendance', `&month=${to}`)}">${label}</a>`;
  return html`<div class="card"><h2>${monthName(Number(month.slice(5, 7)))} ${month.slice(0, 4)}</h2>
    <div class="grid">${['Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa', 'Su'].map((d) => html`<strong>${d}</strong>`)}${cells}</div>
    <p class="muted"><span class="tag ok">present</span> <span class="tag due">absent</span> <span class="tag warn">late</span></p>
    <p>${at > 0 ? monthLink(months[at - 1], '‹ earlier') : ''}
    ${at >= 0 && at < months.length - 1 ? html` · ${monthLink(months[at + 1], 'later ›')}` : ''}</p>
    </div>`;
}

/** Every page of a child, by its address; the first segment after /pages/ is the page a token opens. */
const CHILD_PAGES: Record<string, ChildPage> = {
  '/pages/notices': ({ v, db }) => ({
    title: 'Notices',
    body: html`${pupilLine(v.student)}${noticesFor(db, v.student).map(
      (n) => html`<div class="card"><a class="row" href="${link(v, `/pages/notices/${n.id}`)}">
        <h2>${n.title}</h2><span class="muted">${formatDay(n.published_on)}${n.class_id ? ' · your class' : ''}</span></a></div>`,
    )}`,
  }),

  '/pages/notices/:id': ({ v, db, params }) => {
    // Searches the notices this pupil may see instead of fetching by id, so a notice of another
    // class or school gives the same 404 as one that doesn't exist.
    const notice = noticesFor(db, v.student).find((n) => String(n.id) === params.id);
    if (!notice) return undefined;
    return {
      title: 'Notice',
      back: back(v, '/pages/notices', 'All notices'),
      body: html`<div class="card"><h2>${notice.title}</h2><p class="muted">${weekday(notice.published_on)}, ${formatDay(
        notice.published_on,
      )}</p><p>${notice.body}</p></div>`,
    };
  },

  '/pages/feeinfo': ({ v, db }) => {
    const items = feeItems(db, v.student);
    // Keeps the order by due date, so due[0] carries the earliest date, and that is the one shown
    // beside the whole outstanding sum.
    const due = items.filter((i) => !i.reference);
    // Transport has its own table and paid_on date. It is only listed here: it is not part of the
    // outstanding sum, and the online payment doesn't settle it.
    const transport = all<{ month: string; amount: number; due_on: string; paid_on: string | null }>(
      db,
      'SELECT * FROM transport_due WHERE student_id = @student ORDER BY month',
      { student: v.student.id },
    );
    const terms = [...new Set(items.map((i) => i.term))];
    return {
      title: 'Fee information',
      body: html`${pupilLine(v.student)}
        <div class="card"><h2>Outstanding</h2><p><strong>${rupees(totalOf(due))}</strong>
        ${due.length ? html` due by ${formatDay(due[0].due_on)}` : ' - nothing is due'}</p>
        ${due.length ? html`<p class="muted">Pay from the Online Fees page of the app.</p>` : ''}</div>
        ${terms.map(
          (term) => html`<div class="card"><h2>${term}</h2><table><tr><th>Fee</th><th class="num">Amount</th><th>Status</th></tr>
          ${items
            .filter((i) => i.term === term)
            .map(
              (i) => html`<tr><td>${i.head}<br><span class="muted">due ${formatDay(i.due_on)}</span></td><td class="num">${rupees(
                i.amount,
              )}</td><td>${paidTag(i.reference)}</td></tr>`,
            )}</table></div>`,
        )}
        <div class="card"><h2>Transport</h2><table>${transport.map(
          (t) => html`<tr><td>${monthName(Number(t.month.slice(5, 7)))} ${t.month.slice(0, 4)}</td><td class="num">${rupees(
            t.amount,
          )}</td><td>${paidTag(t.paid_on)}</td></tr>`,
        )}</table></div>`,
    };
  },

  '/pages/onlinefees': ({ v, db }) => {
    const due = dueItems(db, v.student);
    const payments = all<{ reference: string; amount: number; paid_at: string }>(
      db,
      'SELECT reference, amount, paid_at FROM payment WHERE student_id = @student ORDER BY paid_at DESC, id DESC',
      { student: v.student.id },
    );
    return {
      title: 'Online fee payment',
      body: html`${pupilLine(v.student)}
        <div class="card"><h2>Amount due</h2>
        ${due.length
          ? html`${dueTable(due)}
            <p class="muted">Demo payment: no money is taken and no card is needed.</p>
            <a class="button" href="${link(v, '/pages/onlinefees/confirm')}">Pay ${rupees(totalOf(due))}</a>`
          : html`<p>Nothing is due. Thank you!</p>`}
        </div>
        <div class="card"><h2>Payments</h2>${payments.map(
          (p) => html`<a class="row" href="${link(v, `/pages/onlinefees/receipt/${p.reference}`)}">${p.reference} · ${rupees(
            p.amount,
          )}<br><span class="muted">${formatDay(dayOf(new Date(p.paid_at)))}</span></a>`,
        )}</div>`,
    };
  },

  // The step between "Pay" and a recorded payment: the parent sees what is paid and confirms it.
  '/pages/onlinefees/confirm': ({ v, db }) => {
    const due = dueItems(db, v.student);
    // The form posts this plain number in its hidden amount field, not the rupees() text, because
    // the payment compares it as a string with the total due at that moment.
    const total = totalOf(due);
    return {
      title: 'Confirm payment',
      back: back(v, '/pages/onlinefees', 'Fee payment'),
      body: due.length
        ? html`${pupilLine(v.student)}<div class="card"><h2>Pay ${rupees(total)} now?</h2>${dueTable(due)}
          <p class="muted">Demo payment: no money is taken and no card is needed.</p>
          <form method="post" action="/pages/onlinefees/pay"><input type="hidden" name="t" value="${v.token}">
          <input type="hidden" name="amount" value="${total}">
          <button type="submit">Confirm payment of ${rupees(total)}</button></form>
          <p><a href="${link(v, '/pages/onlinefees')}">Cancel</a></p></div>`
        : html`<div class="card"><p>Nothing is due. Thank you!</p></div>`,
    };
  },

  '/pages/onlinefees/receipt/:ref': ({ v, db, params }) => {
    // The student is part of the condition, so a reference belonging to another child is not
    // found.
    const payment = one<{ id: number; reference: string; amount: number; paid_at: string }>(
      db,
      'SELECT * FROM payment WHERE student_id = @student AND reference = @ref',
      { student: v.student.id, ref: params.ref },
    );
    if (!payment) return undefined;
    // The lines and the total of a receipt come from the fee items tied to the payment. They agree
    // with the stored amount because both are written in one transaction.
    const items = all<{ term: string; head: string; amount: number }>(db, 'SELECT term, head, amount FROM fee_item WHERE payment_id = @id', {
      id: payment.id,
    });
    return {
      title: 'Receipt',
      back: back(v, '/pages/onlinefees', 'Fee payment'),
      body: html`<div class="card"><h2>Payment recorded</h2><p>Reference <strong>${payment.reference}</strong><br>
        <span class="muted">${formatDay(dayOf(new Date(payment.paid_at)))} · demo payment, no money was taken</span></p>
        ${dueTable(items)}</div>`,
    };
  },

  '/pages/homework': ({ v, db, today }) => ({
    title: 'Homework',
    body: html`${pupilLine(v.student)}${homeworkFor(db, v.student).map(
      (h) => html`<div class="card"><a class="row" href="${link(v, `/pages/homework/${h.id}`)}"><h2>${h.subject}</h2>${h.title}<br>
        <span class="muted">due ${formatDay(h.due_on)}</span>${h.due_on < today ? html` <span class="tag">past</span>` : ''}</a></div>`,
    )}`,
  }),

  '/pages/homework/:id': ({ v, db, params }) => {
    const h = homeworkFor(db, v.student).find((w) => String(w.id) === params.id);
    if (!h) return undefined;
    return {
      title: 'Homework',
      back: back(v, '/pages/homework', 'All homework'),
      body: html`<div class="card"><h2>${h.subject}: ${h.title}</h2><p>${h.details}</p>
        <p class="muted">Set on ${formatDay(h.assigned_on)} · due on ${weekday(h.due_on)}, ${formatDay(h.due_on)}</p></div>`,
    };
  },

  '/pages/syllabus': ({ v, db }) => ({
    title: 'Syllabus',
    body: html`${pupilLine(v.student)}<div class="card">${syllabusFor(db, v.student).map(
      (s) => html`<a class="row" href="${link(v, `/pages/syllabus/${s.id}`)}"><h2>${s.subject}</h2>
        <span class="muted">${s.topics.split('\n').length} topics</span></a>`,
    )}</div>`,
  }),

  '/pages/syllabus/:id': ({ v, db, params }) => {
    // Topics are stored as one text with a line for each, which the overview counts and this page
    // splits into a numbered list.
    const s = syllabusFor(db, v.student).find((x) => String(x.id) === params.id);
    if (!s) return undefined;
    return {
      title: `Syllabus: ${s.subject}`,
      back: back(v, '/pages/syllabus', 'All subjects'),
      body: html`<div class="card"><ol>${s.topics.split('\n').map((t) => html`<li>${t}</li>`)}</ol></div>`,
    };
  },

  '/pages/results': ({ v, db }) => ({
    title: 'Results',
    body: html`${pupilLine(v.student)}<div class="card">${examsFor(db, v.student).map(
      (e) => html`<a class="row" href="${link(v, `/pages/results/${e.code}`)}"><h2>${e.name}</h2>
        <span class="muted">${formatDay(e.held_on)}</span></a>`,
    )}</div>`,
  }),

  '/pages/results/:code': ({ v, db, params }) => {
    const exam = examsFor(db, v.student).find((e) => e.code === params.code);
    if (!exam) return undefined;
    const rows = all<{ subject: string; max_marks: number; marks: number; grade: string }>(
      db,
      'SELECT * FROM result WHERE exam_id = @exam AND student_id = @student ORDER BY id',
      { exam: exam.id, student: v.student.id },
    );
    const total = rows.reduce((n, r) => n + r.marks, 0);
    // The percentage is rounded to one decimal by scaling first: 437 of 600 marks gives 728.33,
    // rounded to 728, shown as 72.8%.
    const max = rows.reduce((n, r) => n + r.max_marks, 0);
    return {
      title: exam.name,
      back: back(v, '/pages/results', 'All results'),
      body: html`${pupilLine(v.student)}<div class="card"><table><tr><th>Subject</th><th class="num">Marks</th><th>Grade</th></tr>
        ${rows.map((r) => html`<tr><td>${r.subject}</td><td class="num">${r.marks} / ${r.max_marks}</td><td>${r.grade}</td></tr>`)}
        <tr><th>Total</th><th class="num">${total} / ${max}</th><th>${Math.round((total * 1000) / max) / 10}%</th></tr></table></div>`,
    };
  },

  '/pages/library': ({ v, db, today }) => {
    // "returned_on IS NOT NULL" is 0 for open loans and 1 for returned ones, so open loans come
    // first, each group by due date. A book due today still counts as on loan, since overdue needs
    // a date before today.
    const loans = all<{ title: string; author: string; issued_on: string; due_on: string; returned_on: string | null }>(
      db,
      'SELECT * FROM library_loan WHERE student_id = @student ORDER BY returned_on IS NOT NULL, due_on',
      { student: v.student.id },
    );
    const open = loans.filter((l) => !l.returned_on);
    const done = loans.filter((l) => l.returned_on);
    return {
      title: 'Library',
      body: html`${pupilLine(v.student)}<div class="card"><h2>Borrowed now</h2>${
        open.length
          ? open.map(
              (l) => html`<p><strong>${l.title}</strong><br><span class="muted">${l.author} · due ${formatDay(l.due_on)}</span> ${
                l.due_on < today ? html`<span class="tag due">overdue</span>` : html`<span class="tag ok">on loan</span>`
              }</p>`,
            )
          : html`<p class="muted">No books on loan.</p>`
      }</div><div class="card"><h2>Returned</h2>${done.map(
        (l) => html`<p>${l.title}<br><span class="muted">${l.author} · returned ${formatDay(l.returned_on ?? '')}</span></p>`,
      )}</div>`,
    };
  },

  '/pages/attendance': (r) => {
    // The order by day is required: attendanceMonth derives its list of months from it.
    const days = all<{ day: string; status: 'P' | 'A' | 'L' }>(
      r.db,
      'SELECT day, status FROM attendance WHERE student_id = @student ORDER BY day',
      { student: r.v.student.id },
    );
    const count = (s: string) => days.filter((d) => d.status === s).length;
    // Late pupils count as present. With 50 present, 3 late and 2 absent, 53 of 55 days gives
    // 963.6, rounded to 964 and shown as 96.4%. Without any records the page shows 0 instead of
    // dividing by zero.
    const present = count('P') + count('L');
    return {
      title: 'Attendance',
      body: html`${pupilLine(r.v.student)}
        <div class="card"><h2>This term</h2><p>${present} of ${days.length} school days present (${
          days.length ? Math.round((present * 1000) / days.length) / 10 : 0
        }%) · absent ${count('A')} · late ${count('L')}</p></div>
        ${attendanceMonth(r, days)}`,
    };
  },
};

/** Every form a child's page posts, by its address; the token comes in the form. */
const CHILD_FORMS: Record<string, ChildForm> = {
  // Pays what the parent confirmed: an amount that is missing, or no longer what is due, asks again.
  '/pages/onlinefees/pay': ({ v, db, deps, form }) => {
    // The unpaid items are read inside the transaction too, so the total that is checked and the
    // items that are marked belong to the same state. The callback returns the reference, or
    // undefined when nothing was paid.
    const reference = transaction(db, () => {
      // The whole payment or none of it: items are marked paid in the same transaction.
      const due = all<{ id: number; amount: number }>(
        db,
        'SELECT id, amount FROM fee_item WHERE student_id = @student AND payment_id IS NULL',
        { student: v.student.id },
      );
      // A missing amount becomes '' and matches no total. Sending the same form again after paying
      // finds nothing due and stops here as well, so it records no second payment.
      if (!due.length || String(form.amount ?? '') !== String(totalOf(due))) return undefined;
      // Four random bytes make eight hex digits after "DEMO-".
      const ref = `DEMO-${randomBytes(4).toString('hex').toUpperCase()}`;
      // The amount stored is the sum from the database, not the posted text. paid_at is an ISO
      // time in UTC, so sorting it as text on the fee page also sorts it by time.
      const payment = run(db, 'INSERT INTO payment (student_id, reference, amount, paid_at) VALUES (@student, @ref, @amount, @at)', {
        student: v.student.id,
        ref,
        amount: totalOf(due),
        at: new Date(deps.now()).toISOString(),
      }).lastInsertRowid;
      // Marks exactly the items that were added up, by id. Number() is there because
      // lastInsertRowid may be a bigint.
      for (const item of due) run(db, 'UPDATE fee_item SET payment_id = @payment WHERE id = @id', { payment: Number(payment), id: item.id });
      return ref;
    });
    if (reference) return link(v, `/pages/onlinefees/receipt/${reference}`);
    // Nothing was paid. If fees are still due the parent returns to the confirmation page, which
    // shows the new total; otherwise to the fee page, which says that nothing is due.
    return link(v, dueItems(db, v.student).length ? '/pages/onlinefees/confirm' : '/pages/onlinefees');
  },
};

/**
 * Adds the routes for the pages and forms. A new entry in either table needs no code here, but its
 * first segment after /pages/ decides which token opens it.
 */
export function registerChildPages(app: FastifyInstance, deps: Deps): void {
  // Builds the request afresh each time, so today follows the service's clock while it keeps
  // running.
  const asked = (v: Viewer, params: unknown, query: unknown): PageRequest => ({
    v,
    db: deps.db,
    deps,
    today: dayOf(new Date(deps.now())),
    params: (params ?? {}) as Record<string, string>,
    query: (query ?? {}) as Record<string, unknown>,
  });

  for (const [url, render] of Object.entries(CHILD_PAGES)) {
    app.get(url, async (request, reply) => {
      // pageOf gets the route's pattern, not the address requested: '/pages/results/:code' gives
      // 'results', so a page and its detail pages share one token.
      const v = viewer(deps, reply, (request.query as Record<string, unknown>).t, pageOf(url));
      // viewer has already sent the refusal; returning the reply tells Fastify that this handler
      // has answered.
      if (!v) return reply;
      const shown = render(asked(v, request.params, request.query));
      if (!shown) return problem(reply, v.school.name, 404, 'Not found', 'There is nothing at this address.');
      return sendPage(reply, 200, page({ ...shown, school: v.school.name }));
    });
  }

  for (const [url, submit] of Object.entries(CHILD_FORMS)) {
    app.post(url, async (request, reply) => {
      // A post without a body becomes an empty form, which has no token and so goes through the
      // usual check in viewer.
      const form = (request.body ?? {}) as Record<string, unknown>;
      const v = viewer(deps, reply, form.t, pageOf(url));
      // Stops before submit runs, so a refused token can't write anything.
      if (!v) return reply;
      // Post/redirect/get, so a reload of what follows does not post twice.
      return reply.redirect(submit({ ...asked(v, request.params, request.query), form }), 303);
    });
  }
}
