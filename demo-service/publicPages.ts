import type { FastifyInstance } from 'fastify';

import type { School } from './auth';
import type { Deps } from './calls';
import { addDays, dayOf, formatDay } from './days';
import { html, page, type Markup } from './html';
import { sendPage } from './pages';
import { all, one } from './sql';

/** The app opens these on the service's own address, without a sign-in. */
export const FIXED_PAGES = {
  support: '/clientResults/Brenholt_Chat_Support.aspx',
  social: '/clientResults/Brenholt_Social_Media.aspx',
  birthdays: '/clientResults/Brenholt_Upcoming_Birthday_List.aspx',
};

const BIRTHDAY_DAYS = 30;

const FAQ: [string, string][] = [
  ['When is the office open?', 'On school days from 8:00 to 15:30, and on Saturdays from 9:00 to 12:00.'],
  ['How do I report an absence?', 'Send an application from the app, or call the office before 9:00.'],
  ['Where do I find the fee receipt?', 'Open the online fee page in the app: every payment has its receipt.'],
];

export function registerPublicPages(app: FastifyInstance, deps: Deps): void {
  const { db } = deps;
  // These pages carry no school code; the demo service serves one school.
  const school = () => one<School>(db, 'SELECT * FROM school ORDER BY id LIMIT 1');
  const show = (title: string, body: Markup, back?: Markup) => page({ title, school: school()?.name ?? 'School', body, back });

  const chat = (said?: string) =>
    show(
      'Chat support',
      html`<div class="card"><div class="bubble them">Hello! This is the school help desk. Ask us anything about
        fees, transport or your child's classes.</div>
        ${said ? html`<div class="bubble me">${said}</div><div class="bubble them">Thank you. A member of the office
        team will answer within one school day. For anything urgent please call ${school()?.contact_no ?? 'the office'}.</div>` : ''}
        <form method="post" action="${FIXED_PAGES.support}"><textarea name="message" maxlength="1000" placeholder="Type your message"></textarea>
        <p><button type="submit">Send</button></p></form></div>
        <div class="card"><h2>Frequent questions</h2>${FAQ.map(([q, a]) => html`<p><strong>${q}</strong><br>${a}</p>`)}</div>`,
    );

  app.get(FIXED_PAGES.support, async (_request, reply) => sendPage(reply, 200, chat()));
  // Nothing is stored: an open form that wrote to the database would invite spam.
  app.post(FIXED_PAGES.support, async (request, reply) => {
    const given = (request.body as Record<string, unknown> | undefined)?.message ?? '';
    // The form sends text; anything else (a JSON object, a list) is no message.
    if (typeof given !== 'string') {
      return sendPage(reply, 400, show('Chat support', html`<div class="card"><p>The message must be text.</p></div>`));
    }
    const message = given.trim().slice(0, 1000);
    return sendPage(reply, 200, chat(message || undefined));
  });

  app.get(FIXED_PAGES.social, async (_request, reply) => {
    const posts = all<{ posted_on: string; text: string; picture: string | null }>(
      db,
      'SELECT * FROM post ORDER BY posted_on DESC, id DESC',
    );
    return sendPage(
      reply,
      200,
      show(
        'Social media',
        html`<div class="card"><a class="row" href="/site/">Our web site</a><a class="row" href="/channel/videos">Our video channel</a></div>
        ${posts.map(
          (p) => html`<div class="card">${p.picture ? html`<img class="wide" src="/images/${p.picture}" alt="">` : ''}
          <p>${p.text}</p><span class="muted">${formatDay(p.posted_on)}</span></div>`,
        )}`,
      ),
    );
  });

  app.get(FIXED_PAGES.birthdays, async (_request, reply) => {
    const today = dayOf(new Date(deps.now()));
    const last = addDays(today, BIRTHDAY_DAYS);
    const coming = all<{ name: string; class_name: string; section: string; birth_day: string }>(
      db,
      'SELECT name, class_name, section, birth_day FROM student',
    )
      .map((s) => {
        let next = `${today.slice(0, 4)}${s.birth_day.slice(4)}`;
        if (next < today) next = `${Number(today.slice(0, 4)) + 1}${s.birth_day.slice(4)}`;
        return { ...s, next };
      })
      .filter((s) => s.next <= last)
      .sort((a, b) => a.next.localeCompare(b.next));
    // A public page: first name and initial only, and no year of birth.
    const shortName = (name: string) => {
      const [first, ...rest] = name.split(' ');
      return rest.length ? `${first} ${rest[rest.length - 1][0]}.` : first;
    };
    return sendPage(
      reply,
      200,
      show(
        'Upcoming birthdays',
        html`<div class="card"><p class="muted">The next ${BIRTHDAY_DAYS} days</p>${
          coming.length
            ? coming.map(
                (s) => html`<p><strong>${shortName(s.name)}</strong> · Class ${s.section ? `${s.class_name}-${s.section}` : s.class_name}<br>
              <span class="muted">${s.next === today ? 'Today!' : formatDay(s.next).slice(0, 6)}</span></p>`,
              )
            : html`<p>No birthdays in the next ${BIRTHDAY_DAYS} days.</p>`
        }</div>`,
      ),
    );
  });

  // Stand-ins for the school's own web site and its video channel.
  const siteNav = html`<div class="card"><a class="row" href="/site/">Home</a><a class="row" href="/site/about">About the school</a>
    <a class="row" href="/site/admissions">Admissions</a><a class="row" href="/site/contact">Contact</a></div>`;
  const sitePage = (title: string, body: Markup) => show(title, html`${body}${siteNav}`);

  app.get('/site/', async (_request, reply) => {
    const gallery = all<{ file: string; title: string }>(db, 'SELECT file, title FROM gallery ORDER BY id');
    return sendPage(
      reply,
      200,
      sitePage(
        'Welcome',
        html`<div class="card">${gallery[0] ? html`<img class="wide" src="/images/${gallery[0].file}" alt="">` : ''}
        <h2>${school()?.name ?? ''}</h2><p>A day school for pupils from Class I to Class XII, with science and commerce
        streams, a new library wing and four school houses.</p></div>`,
      ),
    );
  });
  app.get('/site', async (_request, reply) => reply.redirect('/site/', 301));
  app.get('/site/about', async (_request, reply) =>
    sendPage(
      reply,
      200,
      sitePage(
        'About the school',
        html`<div class="card"><p>The school was founded by a group of parents and teachers and has grown to
        over a thousand pupils. Each pupil belongs to one of four houses, Falcon, Kestrel, Osprey and Eagle,
        which meet in sport, music and debate.</p></div>`,
      ),
    ),
  );
  app.get('/site/admissions', async (_request, reply) =>
    sendPage(
      reply,
      200,
      sitePage(
        'Admissions',
        html`<div class="card"><p>Admissions for the next school year open in January. Forms are available
        from the school office; the office will call you for a short visit with your child.</p></div>`,
      ),
    ),
  );
  app.get('/site/contact', async (_request, reply) =>
    sendPage(
      reply,
      200,
      sitePage(
        'Contact',
        html`<div class="card"><p>School office: ${school()?.contact_no ?? ''}<br>Office hours: 8:00 to 15:30 on school days.</p></div>`,
      ),
    ),
  );

  const videos = () =>
    all<{ id: number; title: string; description: string; poster: string; minutes: number; published_on: string }>(
      db,
      'SELECT * FROM video ORDER BY published_on DESC, id DESC',
    );
  app.get('/channel/videos', async (_request, reply) =>
    sendPage(
      reply,
      200,
      show(
        'Videos',
        html`${videos().map(
          (v) => html`<div class="card"><a class="row" href="/channel/watch/${v.id}"><img class="wide" src="/images/${v.poster}" alt="">
          <h2>${v.title}</h2><span class="muted">${v.minutes} min · ${formatDay(v.published_on)}</span></a></div>`,
        )}`,
      ),
    ),
  );
  app.get('/channel/watch/:id', async (request, reply) => {
    const video = videos().find((v) => String(v.id) === (request.params as { id: string }).id);
    if (!video) return sendPage(reply, 404, show('Not found', html`<div class="card"><p>There is no such video.</p></div>`));
    return sendPage(
      reply,
      200,
      show(
        video.title,
        html`<div class="card"><img class="wide" src="/images/${video.poster}" alt=""><p>${video.description}</p>
        <p class="muted">${video.minutes} min · ${formatDay(video.published_on)} · the demo channel has posters, not films</p></div>`,
        html`<a href="/channel/videos">‹ All videos</a>`,
      ),
    );
  });
}
