/*
 * Serves the pages that open without a sign-in: the support chat, social posts, upcoming
 * birthdays, a small school site and a video channel. Each page is a function from a PublicRequest
 * to a Shown, listed by its address in PUBLIC_PAGES. registerPublicPages makes a GET route for
 * each entry, gathers the request's data, runs the function and wraps the result in the common
 * page layout. The chat also answers a POST, which runs the same function with the sent message in
 * said.
 */
import type { FastifyInstance } from 'fastify';

import type { School } from './auth';
import type { Deps } from './calls';
import { addDays, dayOf, formatDay } from './days';
import { html, page, type Markup } from './html';
import { sendPage } from './pages';
import { all, one, type Db } from './sql';

/** The app opens these on the service's own address, without a sign-in. */
export const FIXED_PAGES = {
  support: '/clientResults/Brenholt_Chat_Support.aspx',
  social: '/clientResults/Brenholt_Social_Media.aspx',
  birthdays: '/clientResults/Brenholt_Upcoming_Birthday_List.aspx',
};

const BIRTHDAY_DAYS = 30;

// Only what the app offers: the office's number, this chat, and the online fee page.
const FAQ: [string, string][] = [
  ['When is the office open?', 'On school days from 8:00 to 15:30, and on Saturdays from 9:00 to 12:00.'],
  ['How do I report an absence?', 'Call the office before 9:00 ("Contact us" at the foot of the app\'s home screen), or write to us here.'],
  ['Where do I find the fee receipt?', 'Open Online Fees in the app: every payment has its receipt.'],
];

/** What one address of the public pages asks. */
interface PublicRequest {
  db: Db;
  /** The one school the demo serves: these pages carry no school code. */
  school: School | undefined;
  /**
   * Day as text with the four-digit year first, so days can be compared and sorted as plain
   * strings.
   */
  today: string;
  params: Record<string, string>;
  /** A chat message just sent, for the support page's answer to a post. */
  said?: string;
}

/**
 * What a page function gives back; without a status it is sent as 200.
 */
interface Shown {
  status?: number;
  title: string;
  body: Markup;
  back?: Markup;
}

type PublicPage = (r: PublicRequest) => Shown;

/**
 * Newest first, with the higher id first among videos of one day. The watch page searches this
 * same list.
 */
const videos = (db: Db) =>
  all<{ id: number; title: string; description: string; poster: string; minutes: number; published_on: string }>(
    db,
    'SELECT * FROM video ORDER BY published_on DESC, id DESC',
  );

/** Upcoming birthdays by first name and initial only, and no year of birth: the page is public. */
function birthdays({ db, today }: PublicRequest) {
  // The last day counts too: from 2024-03-01 the list runs through 2024-03-31.
  const last = addDays(today, BIRTHDAY_DAYS);
  const shortName = (name: string) => {
    const [first, ...rest] = name.split(' ');
    // "Theo Marlow" becomes "Theo M."; names in between are dropped, and a single name stays as it
    // is.
    return rest.length ? `${first} ${rest[rest.length - 1][0]}.` : first;
  };
  return all<{ name: string; class_name: string; section: string; birth_day: string }>(
    db,
    'SELECT name, class_name, section, birth_day FROM student',
  )
    .map((s) => {
      // Puts this year in front of the birthday's month and day, and moves to next year if that
      // has passed. On 2024-12-20 a birth day of 2015-01-05 first gives 2024-01-05, then
      // 2025-01-05, which is within the 30 days ending 2025-01-19. A birthday today is not earlier
      // than today, so it stays.
      let next = `${today.slice(0, 4)}${s.birth_day.slice(4)}`;
      if (next < today) next = `${Number(today.slice(0, 4)) + 1}${s.birth_day.slice(4)}`;
      return { name: shortName(s.name), group: s.section ? `${s.class_name}-${s.section}` : s.class_name, next };
    })
    .filter((s) => s.next <= last)
    .sort((a, b) => a.next.localeCompare(b.next));
}

/**
 * Without said, as on a GET, only the greeting, form and questions appear; with it, the message
 * and a fixed reply are added.
 */
const chat: PublicPage = ({ school, said }) => ({
  title: 'Chat support',
  body: html`<div class="card"><div class="bubble them">Hello! This is the school help desk. Ask us anything about
    fees, transport or your child's classes.</div>
    ${said ? html`<div class="bubble me">${said}</div><div class="bubble them">Thank you. A member of the office
    team will answer within one school day. For anything urgent please call ${school?.contact_no ?? 'the office'}.</div>` : ''}
    <form method="post" action="${FIXED_PAGES.support}"><textarea name="message" maxlength="1000" placeholder="Type your message"></textarea>
    <p><button type="submit">Send</button></p></form></div>
    <div class="card"><h2>Frequent questions</h2>${FAQ.map(([q, a]) => html`<p><strong>${q}</strong><br>${a}</p>`)}</div>`,
});

// Stand-ins for the school's own web site: each page's text, with the same links below.
const siteNav = html`<div class="card"><a class="row" href="/site/">Home</a><a class="row" href="/site/about">About the school</a>
  <a class="row" href="/site/admissions">Admissions</a><a class="row" href="/site/contact">Contact</a></div>`;
/**
 * Returns a page function, so the body is rendered anew for each request and the links always
 * follow it.
 */
const sitePage = (title: string, body: (r: PublicRequest) => Markup): PublicPage => (r) => ({ title, body: html`${body(r)}${siteNav}` });

/** Every public page, by its address. */
const PUBLIC_PAGES: Record<string, PublicPage> = {
  [FIXED_PAGES.support]: chat,

  [FIXED_PAGES.social]: ({ db }) => ({
    title: 'Social media',
    body: html`<div class="card"><a class="row" href="/site/">Our web site</a><a class="row" href="/channel/videos">Our video channel</a></div>
      ${all<{ posted_on: string; text: string; picture: string | null }>(db, 'SELECT * FROM post ORDER BY posted_on DESC, id DESC').map(
        (p) => html`<div class="card">${p.picture ? html`<img class="wide" src="/images/${p.picture}" alt="">` : ''}
        <p>${p.text}</p><span class="muted">${formatDay(p.posted_on)}</span></div>`,
      )}`,
  }),

  [FIXED_PAGES.birthdays]: (r) => {
    const coming = birthdays(r);
    return {
      title: 'Upcoming birthdays',
      body: html`<div class="card"><p class="muted">The next ${BIRTHDAY_DAYS} days</p>${
        coming.length
          ? coming.map(
              (s) => html`<p><strong>${s.name}</strong> · Class ${s.group}<br>
            <span class="muted">${s.next === r.today ? 'Today!' : formatDay(s.next).slice(0, 6)}</span></p>`,
            )
          : html`<p>No birthdays in the next ${BIRTHDAY_DAYS} days.</p>`
      }</div>`,
    };
  },

  '/site/': sitePage('Welcome', ({ db, school }) => {
    // With an empty gallery first is undefined, and the page is shown without a picture.
    const [first] = all<{ file: string; title: string }>(db, 'SELECT file, title FROM gallery ORDER BY id');
    return html`<div class="card">${first ? html`<img class="wide" src="/images/${first.file}" alt="">` : ''}
      <h2>${school?.name ?? ''}</h2><p>A day school for pupils from Class I to Class XII, with science and commerce
      streams, a new library wing and four school houses.</p></div>`;
  }),

  '/site/about': sitePage(
    'About the school',
    () => html`<div class="card"><p>The school was founded by a group of parents and teachers and has grown to
      over a thousand pupils. Each pupil belongs to one of four houses, Falcon, Kestrel, Osprey and Eagle,
      which meet in sport, music and debate.</p></div>`,
  ),

  '/site/admissions': sitePage(
    'Admissions',
    () => html`<div class="card"><p>Admissions for the next school year open in January. Forms are available
      from the school office; the office will call you for a short visit with your child.</p></div>`,
  ),

  '/site/contact': sitePage(
    'Contact',
    ({ school }) =>
      html`<div class="card"><p>School office: ${school?.contact_no ?? ''}<br>Office hours: 8:00 to 15:30 on school days.</p></div>`,
  ),

  // A stand-in for the school's video channel.
  '/channel/videos': ({ db }) => ({
    title: 'Videos',
    body: html`${videos(db).map(
      (v) => html`<div class="card"><a class="row" href="/channel/watch/${v.id}"><img class="wide" src="/images/${v.poster}" alt="">
      <h2>${v.title}</h2><span class="muted">${v.minutes} min · ${formatDay(v.published_on)}</span></a></div>`,
    )}`,
  }),

  '/channel/watch/:id': ({ db, params }) => {
    // The id in the address is text, so the number is turned into text to compare: "7" finds video
    // 7, while "07" or "abc" finds nothing and gets the 404 page instead of an error.
    const video = videos(db).find((v) => String(v.id) === params.id);
    if (!video) return { status: 404, title: 'Not found', body: html`<div class="card"><p>There is no such video.</p></div>` };
    return {
      title: video.title,
      body: html`<div class="card"><img class="wide" src="/images/${video.poster}" alt=""><p>${video.description}</p>
        <p class="muted">${video.minutes} min · ${formatDay(video.published_on)} · the demo channel has posters, not films</p></div>`,
      back: html`<a href="/channel/videos">‹ All videos</a>`,
    };
  },
};

export function registerPublicPages(app: FastifyInstance, deps: Deps): void {
  const { db } = deps;
  // Runs for each request, so the school row and the current day are read afresh and a page left
  // running past midnight moves on to the new day.
  const asked = (params: unknown, said?: string): PublicRequest => ({
    db,
    school: one<School>(db, 'SELECT * FROM school ORDER BY id LIMIT 1'),
    today: dayOf(new Date(deps.now())),
    params: (params ?? {}) as Record<string, string>,
    said,
  });
  // Takes the status out, 200 by default, and hands the rest to page with the school's name, or
  // "School" when there is no school row.
  const show = (r: PublicRequest, { status = 200, ...shown }: Shown) =>
    ({ status, text: page({ ...shown, school: r.school?.name ?? 'School' }) });

  // The keys serve as route patterns, so ":id" in a key arrives as params.id.
  for (const [url, render] of Object.entries(PUBLIC_PAGES)) {
    app.get(url, async (request, reply) => {
      const r = asked(request.params);
      const { status, text } = show(r, render(r));
      return sendPage(reply, status, text);
    });
  }
  // The table holds the home page only with its closing slash; the address without it is sent
  // there.
  app.get('/site', async (_request, reply) => reply.redirect('/site/', 301));

  // Nothing is stored: an open form that wrote to the database would invite spam.
  app.post(FIXED_PAGES.support, async (request, reply) => {
    // A missing body, or a missing or null message, becomes an empty text. Once trimmed, empty or
    // blank text leaves said undefined, so the sender sees the plain chat page with status 200.
    // The cut at 1000 characters matches the form's maxlength, which binds only a browser.
    const given = (request.body as Record<string, unknown> | undefined)?.message ?? '';
    // The form sends text; anything else (a JSON object, a list) is no message.
    const r = asked(request.params, typeof given === 'string' ? given.trim().slice(0, 1000) || undefined : undefined);
    const { status, text } =
      typeof given === 'string'
        ? show(r, chat(r))
        : show(r, { status: 400, title: 'Chat support', body: html`<div class="card"><p>The message must be text.</p></div>` });
    return sendPage(reply, status, text);
  });
}
