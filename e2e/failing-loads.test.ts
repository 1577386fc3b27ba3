import type { Locator, Page } from 'playwright-core';

import type { SceneKey } from '../src/app/scenes';
import { CLIENT_LIMIT_MS, DROP, settledToasts } from './faultCases';
import { byTestId, chooseChild, expectVisible, journeys, onTop, openScene, PARENT_A, type Fault } from './support';

// Every screen that shows what its scene's entry load brought, against a failing service: the
// wait ends, the screen says it could not reach the school and offers "Try again", which brings
// the data once the service answers again. (Home's children are in failing.test.ts: they load
// only at a start.)
jest.setTimeout(240_000);

const { journey, withPhone, signedInAtHome, service } = journeys();

afterEach(() => service().disarm());

interface LoadFault {
  name: string;
  fault: Omit<Fault, 'path'>;
  /** The app's clock moves on this far once the call is out, as a parent waiting would. */
  waitMs?: number;
}

const FAULTS: readonly LoadFault[] = [
  { name: 'a 503', fault: { kind: 'status', status: 503 } },
  { name: 'an HTML error page', fault: { kind: 'html' } },
  { name: 'a connection dropped before the request is read', fault: DROP },
  { name: "no answer within the client's time-out", fault: { kind: 'delay', delayMs: 5000 }, waitMs: CLIENT_LIMIT_MS + 1000 },
];

const MESSAGE = /\S.{40,}/s;
const rowsOf = (screen: Locator, list = 'expandable-list') => screen.locator(`[data-testid^="${list}-row-"]`);
const pageLoaded = async (screen: Locator) => {
  await screen.locator('[data-testid="web-page"]').waitFor();
  await screen.locator('[data-testid="web-page-spinner"]').waitFor({ state: 'detached', timeout: 10_000 });
};

/** A scene, the call its entry hook makes, its screen, and what shows that its data came. */
const SCENES: [scene: SceneKey, call: string, testId: string, loaded: (screen: Locator) => Promise<unknown>][] = [
  ['holiday', 'HolidayList', 'holiday-screen', (s) => rowsOf(s).first().waitFor()],
  ['Homeworklist', 'onhomeworkload', 'homework-list-screen', (s) => rowsOf(s, 'homework-list').first().waitFor()],
  ['ResultPrint', 'getResult', 'result-table-screen', (s) => s.getByRole('row', { name: /^Subject: Total/ }).waitFor()],
  ['Transport', 'LoadConveyDetails', 'transport-screen', (s) => s.getByText(/^BUS-/).waitFor()],
  ['sepTransportFee', 'SeperateConveyDefaulterReport', 'transport-fee-screen', (s) => rowsOf(s).first().waitFor()],
  ['Appoinments', 'getAppoinments', 'appointments-screen', (s) => rowsOf(s).first().waitFor()],
  ['Application', 'getApplication', 'applications-screen', (s) => rowsOf(s).first().waitFor()],
  ['Principal', 'PrincipalMessage', 'message-screen-Principal', (s) => s.getByTestId('message-card').getByText(MESSAGE).waitFor()],
  ['Manager', 'ManagerMessage', 'message-screen-Manager', (s) => s.getByTestId('message-card').getByText(MESSAGE).waitFor()],
  ['notice', 'noticeworkurl', 'web-screen-notice', pageLoaded],
  ['fee', 'feeinfourl', 'web-screen-fee', pageLoaded],
  ['OnlineFees', 'onlinefeesurl', 'web-screen-OnlineFees', pageLoaded],
  ['Homework', 'homeworkurl', 'web-screen-Homework', pageLoaded],
  ['Syllabus', 'syllabusworkurl', 'web-screen-Syllabus', pageLoaded],
  ['Result', 'resultprinturl', 'web-screen-Result', pageLoaded],
  ['Library', 'librarydetailsprinturl', 'web-screen-Library', pageLoaded],
  ['Attendence', 'attndinfourl', 'web-screen-Attendence', pageLoaded],
];

/** No wait is shown on the screen: no busy spinner turning, none over a web page. */
async function noWait(screen: Locator): Promise<boolean> {
  const turning = await screen
    .locator('[data-testid="busy-spinner"], [data-testid="student-list-spinner"]')
    .evaluateAll((nodes) => nodes.filter((node) => getComputedStyle(node).opacity !== '0').length);
  return turning === 0 && (await screen.locator('[data-testid="web-page-spinner"]').count()) === 0;
}

/**
 * Back to home, where every scene here was entered from, with the browser's back button (the
 * phone's). The children are there, also after a list's answer has cleared them from the state.
 */
async function back(page: Page, testId: string) {
  await page.goBack();
  await byTestId(page, testId).waitFor({ state: 'detached' });
  await expectVisible(page, 'home-screen');
  await byTestId(page, 'student-list').getByRole('button', { name: /^Theo Marlow/ }).waitFor();
}

describe('a failed entry load says so, with a way on', () => {
  journey('each screen: the wait ends, the line and "Try again" show, and Try again once the service answers shows the data', () =>
    withPhone(async (page, toasts) => {
      await signedInAtHome(page, PARENT_A);
      await chooseChild(page, 0);
      for (const [i, [scene, call, testId, loaded]] of SCENES.entries()) {
        // Each fault in turn, so that each meets every kind of screen.
        const { name, fault, waitMs } = FAULTS[i % FAULTS.length];
        const step = `${scene}: ${name}`;
        const from = toasts.length;
        await service().arm({ path: call, ...fault });
        await openScene(page, scene);
        const screen = onTop(page, testId);
        await screen.waitFor({ state: 'visible' });
        await service().spoiled();
        if (waitMs) await page.clock.runFor(waitMs);

        await screen.getByText('Could not reach the school.').waitFor({ timeout: 10_000 });
        expect([step, await noWait(screen)]).toEqual([step, true]);
        expect([step, await screen.getByRole('button', { name: 'Try again' }).isVisible()]).toEqual([step, true]);
        expect([step, await settledToasts(page, toasts, from)]).toEqual([step, []]);

        await service().disarm();
        await screen.getByRole('button', { name: 'Try again' }).click();
        await loaded(screen);
        expect([step, await screen.getByText('Could not reach the school.').count()]).toEqual([step, 0]);
        await back(page, testId);
      }
    }));
});
