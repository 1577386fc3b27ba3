// Screenshots of the app's screens for docs/screenshots/, taken by hand, not by CI:
//
//   npx tsx scripts/screenshots.ts            every shot in SHOTS
//   npx tsx scripts/screenshots.ts transport  only the shots named
//
// It drives the journeys' web build (rebuilt when a source changed) on a fresh demo service in
// Chromium at phone size (360×740, device scale 1), and squeezes the PNGs with optipng when it
// is on PATH. A new screen is one more row of SHOTS. Each shot is taken again with the browser's
// text at twice its size (NAME-text200.png); a shot with a window of its own is taken at that size.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Page } from 'playwright-core';

import {
  byTestId,
  chooseChild,
  ensureWebBuild,
  expectVisible,
  findChromium,
  launch,
  openScene,
  PARENT_A,
  passSplash,
  setTextSize,
  signIn,
  startDemo,
  type DemoService,
  type Fault,
  type Parent,
} from '../e2e/support';
import type { SceneKey } from '../src/app/scenes';

const OUT = resolve(__dirname, '..', 'docs', 'screenshots');

interface Shot {
  name: string;
  steps: (page: Page, demo: DemoService) => Promise<void>;
  /** A window other than the phone's, taken at the usual text size only. */
  viewport?: { width: number; height: number };
}

const PHONE = { width: 360, height: 740 };

async function atHome(page: Page, who: Parent = PARENT_A) {
  await passSplash(page);
  await signIn(page, who);
  await expectVisible(page, 'home-screen');
}

/** Signs in, chooses a child as the dashboard would, and enters a scene by its key. */
const scene = (key: SceneKey, screenTestId: string, child = 0) => async (page: Page) => {
  await atHome(page);
  // The children have arrived.
  await page.getByRole('button', { name: /^Theo Marlow/ }).waitFor();
  await chooseChild(page, child);
  await openScene(page, key);
  await expectVisible(page, screenTestId);
};

/** A list scene with its first record opened. */
const firstOpened = (key: SceneKey, screenTestId: string) => async (page: Page) => {
  await scene(key, screenTestId)(page);
  await byTestId(page, 'expandable-list-row-0').click();
  await expectVisible(page, 'expandable-list-body-0');
};

/** Waits for the screen's data: a text that only the service's answer brings. */
const showing = (text: string | RegExp) => (page: Page) => page.getByText(text).first().waitFor({ timeout: 10_000 });

/** Home, then the first child's dashboard. */
async function dashboard(page: Page) {
  await atHome(page);
  await page.getByRole('button', { name: /^Theo Marlow/ }).click();
  await expectVisible(page, 'dashboard-screen');
}

const FAILED = 'Could not reach the school.';
const UNAVAILABLE: Omit<Fault, 'path'> = { kind: 'status', status: 503, count: 3 };
/** An answer of the service that holds an empty list. */
const NOTHING: Omit<Fault, 'path'> = { kind: 'status', status: 200, body: JSON.stringify('[]'), count: 3 };

/** A scene whose entry load the service spoils as `fault` says, shown once the screen has said so. */
const spoiled = (key: SceneKey, screenTestId: string, call: string, fault: Omit<Fault, 'path'>, says: string) =>
  async (page: Page, demo: DemoService) => {
    await atHome(page);
    await showing('Theo Marlow')(page);
    await chooseChild(page, 0);
    await demo.arm({ path: call, ...fault });
    await openScene(page, key);
    await expectVisible(page, screenTestId);
    await showing(says)(page);
    await demo.disarm();
  };

/** Every picture on the page drawn, not merely asked for. */
const picturesDrawn = (page: Page) =>
  page.waitForFunction(() => Array.from(document.images).every((img) => img.complete && img.naturalWidth > 0));

const SHOTS: Shot[] = [
  { name: 'splash', steps: async (page) => void (await picturesDrawn(page)) },
  {
    name: 'login',
    steps: async (page) => {
      await passSplash(page);
      await expectVisible(page, 'login-screen');
      await picturesDrawn(page);
    },
  },
  {
    name: 'home',
    steps: async (page) => {
      await atHome(page);
      await showing('Jonah Marlow')(page);
      await picturesDrawn(page);
    },
  },
  { name: 'dashboard', steps: dashboard },
  {
    name: 'side-menu',
    steps: async (page) => {
      await dashboard(page);
      await page.getByRole('button', { name: 'Open the menu' }).click();
      await expectVisible(page, 'side-menu');
      await picturesDrawn(page);
    },
  },
  {
    name: 'profile',
    steps: async (page) => {
      await dashboard(page);
      await page.getByRole('tab', { name: 'Profile' }).click();
      await showing('SCH-0417')(page);
      await picturesDrawn(page);
    },
  },
  {
    name: 'notice',
    steps: async (page) => {
      await dashboard(page);
      await page.getByRole('button', { name: 'Notice' }).click();
      await expectVisible(page, 'web-screen-notice');
      // The page has loaded: the spinner over it has gone.
      await byTestId(page, 'web-page-spinner').waitFor({ state: 'detached' });
    },
  },
  {
    name: 'holiday',
    steps: async (page) => {
      await dashboard(page);
      await page.getByRole('button', { name: 'Holiday' }).click();
      await expectVisible(page, 'holiday-screen');
      await byTestId(page, 'expandable-list-row-0').click();
      await expectVisible(page, 'expandable-list-body-0');
    },
  },
  {
    name: 'transport',
    steps: async (page) => {
      await scene('Transport', 'transport-screen')(page);
      await showing(/^BUS-/)(page);
      // Both pictures drawn, not merely asked for.
      await page.waitForFunction(() => {
        const images = Array.from(document.querySelectorAll('[data-testid$="-picture-image"] img'));
        return images.length === 2 && images.every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0);
      });
    },
  },
  { name: 'transport-fee', steps: firstOpened('sepTransportFee', 'transport-fee-screen') },
  {
    name: 'homework-list',
    steps: async (page) => {
      await scene('Homeworklist', 'homework-list-screen')(page);
      await expectVisible(page, 'homework-list-row-0');
    },
  },
  {
    name: 'result-table',
    steps: async (page) => {
      await scene('ResultPrint', 'result-table-screen')(page);
      await showing('Total')(page);
    },
  },
  {
    name: 'self-entry',
    steps: async (page) => {
      await scene('selfentry', 'self-entry-screen')(page);
      await picturesDrawn(page);
    },
  },
  {
    // A day half typed with the keyboard: its digits in the order the box shows.
    name: 'self-entry-typing',
    steps: async (page) => {
      await scene('selfentry', 'self-entry-screen')(page);
      await page.getByLabel('Date of Birth').focus();
      await page.keyboard.type('140320');
      await picturesDrawn(page);
    },
  },
  {
    // The empty form's refusal, clear of the Login button just pressed.
    name: 'login-refused',
    steps: async (page) => {
      await passSplash(page);
      await page.getByRole('button', { name: 'Login' }).click();
      await byTestId(page, 'toast').waitFor();
    },
  },
  {
    name: 'principal-message',
    steps: async (page) => {
      await dashboard(page);
      await page.getByRole('tab', { name: 'Principal Message' }).click();
      await showing('Principal Message')(page);
    },
  },
  { name: 'appointments', steps: firstOpened('Appoinments', 'appointments-screen') },
  {
    name: 'appointment-form',
    steps: async (page) => {
      await scene('AppoinmentCreation', 'appointment-form')(page);
      // The teacher list has arrived.
      await page.locator('option', { hasText: 'Samuel Frost' }).waitFor({ state: 'attached' });
    },
  },
  { name: 'applications', steps: firstOpened('Application', 'applications-screen') },
  { name: 'application-form', steps: scene('ApplicationCreation', 'application-form') },
  { name: 'change-password', steps: scene('changepassword', 'change-password-screen') },
  {
    name: 'home-landscape',
    viewport: { width: 740, height: 360 },
    steps: async (page) => {
      await atHome(page);
      await showing('Jonah Marlow')(page);
      await picturesDrawn(page);
    },
  },
  { name: 'dashboard-wide', viewport: { width: 1280, height: 800 }, steps: dashboard },
  {
    name: 'login-wide',
    viewport: { width: 1280, height: 800 },
    steps: async (page) => {
      await passSplash(page);
      await expectVisible(page, 'login-screen');
      await picturesDrawn(page);
    },
  },
  // What a parent sees when the service fails, or has nothing to list.
  {
    name: 'failed-home',
    steps: async (page, demo) => {
      await demo.arm({ path: 'LoadStudentDetails', ...UNAVAILABLE });
      await atHome(page);
      await showing(FAILED)(page);
      await demo.disarm();
      await picturesDrawn(page);
    },
  },
  { name: 'failed-holiday', steps: spoiled('holiday', 'holiday-screen', 'HolidayList', UNAVAILABLE, FAILED) },
  { name: 'failed-notice', steps: spoiled('notice', 'web-screen-notice', 'noticeworkurl', { kind: 'html' }, FAILED) },
  { name: 'failed-online-fees', steps: spoiled('OnlineFees', 'web-screen-OnlineFees', 'onlinefeesurl', UNAVAILABLE, FAILED) },
  { name: 'failed-result-table', steps: spoiled('ResultPrint', 'result-table-screen', 'getResult', UNAVAILABLE, FAILED) },
  { name: 'failed-transport', steps: spoiled('Transport', 'transport-screen', 'LoadConveyDetails', UNAVAILABLE, FAILED) },
  { name: 'failed-principal', steps: spoiled('Principal', 'message-screen-Principal', 'PrincipalMessage', UNAVAILABLE, FAILED) },
  { name: 'failed-appointments', steps: spoiled('Appoinments', 'appointments-screen', 'getAppoinments', UNAVAILABLE, FAILED) },
  { name: 'empty-holiday', steps: spoiled('holiday', 'holiday-screen', 'HolidayList', NOTHING, 'No holidays announced yet.') },
  { name: 'empty-transport', steps: spoiled('Transport', 'transport-screen', 'LoadConveyDetails', NOTHING, 'No transport details on record.') },
  { name: 'empty-homework-list', steps: spoiled('Homeworklist', 'homework-list-screen', 'onhomeworkload', NOTHING, 'No homework set yet.') },
  {
    name: 'empty-applications',
    steps: spoiled('Application', 'applications-screen', 'getApplication', NOTHING, 'No applications yet.'),
  },
  {
    name: 'empty-manager',
    steps: spoiled('Manager', 'message-screen-Manager', 'ManagerMessage', { kind: 'status', status: 200, body: '""' }, 'No message from the manager yet.'),
  },
  {
    // A page the service never answers: the app's wait has passed.
    name: 'failed-page',
    steps: async (page, demo) => {
      await dashboard(page);
      await demo.arm({ path: '/pages/notices', kind: 'delay', delayMs: 20_000 });
      await page.getByRole('button', { name: 'Notice' }).click();
      await expectVisible(page, 'web-page');
      await page.clock.runFor(30_000);
      await showing('The page did not load.')(page);
      await demo.disarm();
    },
  },
  {
    // The screens behind sign-in could not be fetched.
    name: 'failed-screens',
    steps: async (page) => {
      await page.route('**/_expo/static/js/web/signedInScreens-*.js', (route) => route.abort('connectionfailed'));
      await passSplash(page);
      await signIn(page, PARENT_A);
      await showing('This screen did not load.')(page);
    },
  },
  {
    name: 'failed-teachers',
    steps: async (page, demo) => {
      await atHome(page);
      await showing('Theo Marlow')(page);
      await chooseChild(page, 0);
      await demo.arm({ path: 'getAppoinmentTeacherList', ...UNAVAILABLE });
      await openScene(page, 'AppoinmentCreation');
      await showing('The teacher list could not be loaded.')(page);
      await page.getByLabel('Appoinment Subject').fill('Progress in reading');
      await demo.disarm();
    },
  },
  {
    name: 'failed-pictures',
    steps: async (page, demo) => {
      await demo.arm({ path: 'GalleryList', ...UNAVAILABLE });
      await atHome(page);
      await showing("The school's pictures could not be loaded.")(page);
      await showing('Jonah Marlow')(page);
      await demo.disarm();
      await picturesDrawn(page);
    },
  },
  {
    // "Contact us" tapped while the school's number could not be loaded.
    name: 'failed-number',
    steps: async (page, demo) => {
      await demo.arm({ path: 'SchoolContactNo', ...UNAVAILABLE });
      await atHome(page);
      await showing('Jonah Marlow')(page);
      await demo.disarm();
      await page.getByRole('button', { name: 'Contact us' }).click();
      await byTestId(page, 'toast').waitFor();
      await picturesDrawn(page);
    },
  },
  {
    name: 'failed-dashboard-message',
    steps: async (page, demo) => {
      await demo.arm({ path: 'PrincipalMessage', ...UNAVAILABLE });
      await dashboard(page);
      await page.getByRole('tab', { name: 'Principal Message' }).click();
      await showing('This message could not be loaded.')(page);
      await demo.disarm();
    },
  },
  {
    // The login form given an error page at 200.
    name: 'failed-login',
    steps: async (page, demo) => {
      await passSplash(page);
      await demo.arm({ path: 'DoLogin', kind: 'html', status: 200 });
      await signIn(page, PARENT_A);
      await byTestId(page, 'toast').waitFor();
      await demo.disarm();
    },
  },
  {
    // A post the school turned down (400): the form keeps what was typed.
    name: 'failed-refused-post',
    steps: async (page, demo) => {
      await scene('selfentry', 'self-entry-screen')(page);
      await page.getByLabel('Father Name').fill('Daniel Marlow');
      await demo.arm({ path: 'SaveSelfEntry', kind: 'status', status: 400, body: JSON.stringify('Refused') });
      await page.getByRole('button', { name: 'Post' }).click();
      await byTestId(page, 'toast').waitFor();
      await demo.disarm();
    },
  },
  {
    name: 'failed-self-entry',
    steps: async (page, demo) => {
      await scene('selfentry', 'self-entry-screen')(page);
      await page.getByLabel('Father Name').fill('Daniel Marlow');
      await page.getByLabel('Address :').fill('12 Hill Road');
      await demo.arm({ path: 'SaveSelfEntry', ...UNAVAILABLE });
      await page.getByRole('button', { name: 'Post' }).click();
      await byTestId(page, 'toast').waitFor();
      await demo.disarm();
    },
  },
];

async function main() {
  const only = process.argv.slice(2);
  const shots = only.length ? SHOTS.filter((shot) => only.includes(shot.name)) : SHOTS;
  if (shots.length === 0) throw new Error(`no shot named ${only.join(', ')}; there are ${SHOTS.map((s) => s.name).join(', ')}`);
  const chromium = findChromium();
  if (!chromium) throw new Error('no chromium on PATH (apt-get install -y chromium, or set CHROMIUM_PATH)');

  ensureWebBuild();
  mkdirSync(OUT, { recursive: true });
  const demo = await startDemo();
  const browser = await launch(chromium);
  const optipng = spawnSync('optipng', ['-v']).status === 0;
  try {
    const takes = shots.flatMap((shot) => (shot.viewport ? [{ shot, textScale: 1 }] : [1, 2].map((textScale) => ({ shot, textScale }))));
    for (const { shot, textScale } of takes) {
      const context = await browser.newContext({ viewport: shot.viewport ?? PHONE, deviceScaleFactor: 1 });
      const page = await context.newPage();
      try {
        if (textScale !== 1) await setTextSize(page, textScale);
        // The splash's five seconds pass on a stopped clock, at once.
        await page.clock.install();
        await page.clock.pauseAt(Date.now() + 1000);
        await page.goto(demo.url);
        await byTestId(page, 'splash-screen').waitFor();
        await shot.steps(page, demo);
        // Let animations (accordion, images fading in) come to rest.
        await page.waitForTimeout(400);
        const file = join(OUT, `${shot.name}${textScale === 1 ? '' : `-text${textScale * 100}`}.png`);
        await page.screenshot({ path: file });
        if (optipng) spawnSync('optipng', ['-quiet', '-o5', '-strip', 'all', file], { stdio: 'inherit' });
        console.log(`wrote ${file}`);
      } finally {
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await demo.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
