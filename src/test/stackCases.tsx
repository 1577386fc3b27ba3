// For tests only: the rules of the scene stack, as one table that both navigators are run against
// (the native stack on Android, app/stack.test.android.tsx; the browser's own, app/stack.web.test.tsx).
import { act } from '@testing-library/react-native';

import { goBack, navigate, reset } from '../app/navigation';
import { SceneRouter } from '../app/SceneRouter';
import type { SceneKey } from '../app/scenes';
import { byCall, SIGNED_IN } from './forms';
import { useFakeClock } from './harness';
import { loopbackForSuite, once, twice } from './loopback';
import { renderScreen } from './render';

/** What one navigator does, as a test drives and reads it. */
export interface StackDriver {
  name: 'android' | 'web';
  /** The keys of the stack, bottom first. */
  stack(): SceneKey[];
  /** A press of the back button: the phone's own, or the browser's. */
  press(): void;
  /** How often the app asked the platform to close it. */
  closings(): number;
}

type Step = SceneKey | 'back' | 'press' | { wait: number };

interface StackCase {
  /** The stack to start from: the first scene drawn, the others opened on it. */
  from: SceneKey[];
  steps: Step[];
  stack: SceneKey[];
  toasts?: string[];
  /** Whether the app is closed, where the navigators differ: by navigator. */
  closes?: boolean | Record<StackDriver['name'], boolean>;
}

const CHILD = SIGNED_IN.SelectedStudent.payload;
const EXIT_PROMPT = 'Press Back Button again to exit';

const STACK_CASES: Record<string, StackCase> = {
  'a scene that does not reset goes on top': { from: ['home'], steps: ['dashbord', 'holiday'], stack: ['home', 'dashbord', 'holiday'] },
  'the same scene twice is two entries': { from: ['home'], steps: ['notice', 'notice'], stack: ['home', 'notice', 'notice'] },
  'home replaces the whole stack': { from: ['home', 'dashbord', 'holiday'], steps: ['home'], stack: ['home'] },
  'login replaces the whole stack': { from: ['home', 'dashbord'], steps: ['login'], stack: ['login'] },
  'the splash replaces the whole stack': { from: ['home', 'changepassword'], steps: ['Splash'], stack: ['Splash'] },
  'back takes the top one off': { from: ['home', 'dashbord', 'fee'], steps: ['back'], stack: ['home', 'dashbord'] },
  'back never empties the stack': { from: ['home'], steps: ['back', 'back'], stack: ['home'] },
  // The back button.
  'on home, a press warns and the app stays': { from: ['home'], steps: ['press'], stack: ['home'], toasts: [EXIT_PROMPT], closes: false },
  'on home, a second press within 2 s closes the app': {
    from: ['home'],
    steps: ['press', { wait: 1999 }, 'press'],
    stack: ['home'],
    toasts: [EXIT_PROMPT],
    closes: true,
  },
  'on home, a second press after 2 s warns again': {
    from: ['home'],
    steps: ['press', { wait: 2000 }, 'press'],
    stack: ['home'],
    toasts: [EXIT_PROMPT, EXIT_PROMPT],
    closes: false,
  },
  'with a scene to go back to, a press goes back without a word': {
    from: ['home', 'dashbord', 'notice'],
    steps: ['press', 'press'],
    stack: ['home'],
    toasts: [],
    closes: false,
  },
  'a press on home, then the dashboard within 2 s and a press there, closes the app': {
    from: ['home'],
    steps: ['press', 'dashbord', 'press'],
    // Closing is no press taken care of: the router goes back as well.
    stack: ['home'],
    toasts: [EXIT_PROMPT],
    closes: true,
  },
  // Left to the platform: the phone leaves the app, a page has nothing to leave.
  'on login, a press does what the platform does with a press on its first screen': {
    from: ['login'],
    steps: ['press'],
    stack: ['login'],
    toasts: [],
    closes: { android: true, web: false },
  },
};

/**
 * What entering each scene from the chosen child's dashboard does: the stack after it, and the
 * calls its entry hook sends. Home and the dashboard ask only for what the state lacks: here the
 * lists, which came back empty, but not the school's number or the two messages.
 */
const ENTRY: Record<SceneKey, { resets?: true; sends: string[] }> = {
  Splash: { resets: true, sends: [] },
  login: { resets: true, sends: [] },
  home: { resets: true, sends: ['GalleryList', 'LoadStudentDetails'] },
  dashbord: { sends: [] },
  notice: { sends: ['noticeworkurl'] },
  fee: { sends: ['feeinfourl'] },
  holiday: { sends: ['HolidayList'] },
  changepassword: { sends: [] },
  Appoinments: { sends: ['getAppoinments'] },
  AppoinmentCreation: { sends: ['getAppoinmentTeacherList'] },
  Transport: { sends: ['LoadConveyDetails'] },
  Principal: { sends: ['PrincipalMessage'] },
  Manager: { sends: ['ManagerMessage'] },
  sepTransportFee: { sends: ['SeperateConveyDefaulterReport'] },
  OnlineFees: { sends: ['onlinefeesurl'] },
  ApplicationCreation: { sends: ['getAppoinmentTeacherList'] },
  Application: { sends: ['getApplication'] },
  selfentry: { sends: [] },
  Homework: { sends: ['homeworkurl'] },
  Homeworklist: { sends: ['onhomeworkload'] },
  Syllabus: { sends: ['syllabusworkurl'] },
  Support: { sends: [] },
  Result: { sends: ['resultprinturl'] },
  ResultPrint: { sends: ['getResult'] },
  Facebook: { sends: [] },
  WebSite: { sends: [] },
  Birthday: { sends: [] },
  YouTube: { sends: [] },
  Library: { sends: ['librarydetailsprinturl'] },
  Attendence: { sends: ['attndinfourl'] },
};

/** Runs the stack's table against one navigator, drawn by the router of the same platform. */
export function describeStackCases(driver: StackDriver) {
  const loopback = loopbackForSuite(byCall({ SchoolContactNo: { status: 200, body: once('0123 456789') } }, { status: 200, body: twice([]) }));
  const callsFrom = (from: number) => loopback().received.slice(from).map((q) => q.path.split('/').pop()!);

  // Async, so that what settles at once after a move (an entry hook with nothing to send) lands inside act.
  const within = (move: () => void) => act(async () => move());
  const open = (key: SceneKey) => within(() => (key === 'dashbord' ? navigate('dashbord', { student: CHILD }) : navigate(key)));

  // The HTTP client, counting the calls sent and those whose answer has been read (or that had none).
  let sent = 0;
  let read = 0;
  const client: typeof fetch = async (input, init) => {
    sent++;
    try {
      const response = await fetch(input, init);
      const text = response.text.bind(response);
      response.text = () => text().finally(() => read++);
      return response;
    } catch (e) {
      read++;
      throw e;
    }
  };

  /** The app on `from`, with what the scenes on the way sent answered. */
  async function start(from: SceneKey[]) {
    // The browser's stack lives as long as the page: it starts again at the first scene.
    reset(from[0]);
    const app = renderScreen(<SceneRouter initialScene={from[0]} />, { serviceUrl: loopback().url, preloaded: SIGNED_IN, fetch: client });
    for (const key of from.slice(1)) await open(key);
    await settled();
    return app;
  }

  /** Turns of the event loop, inside act, until every call sent so far has been answered and its answer has landed. */
  async function settled() {
    const turn = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    for (let turns = 0; turns < 200 && read < sent; turns++) await turn();
    expect(read).toBe(sent);
    await turn();
  }

  describe(`the ${driver.name} scene stack`, () => {
    beforeEach(useFakeClock);
    // The back button's exit window outlives a case; it closes before the next.
    afterEach(() => act(() => jest.advanceTimersByTime(2000)));

    it.each(Object.entries(STACK_CASES))('%s', async (_, { from, steps, stack, toasts, closes }) => {
      const app = await start(from);
      const closedBefore = driver.closings();
      for (const step of steps) {
        if (step === 'back') await within(goBack);
        else if (step === 'press') await within(driver.press);
        else if (typeof step === 'object') await within(() => jest.advanceTimersByTime(step.wait));
        else await open(step);
      }
      expect(driver.stack()).toEqual(stack);
      if (toasts) expect(app.toasts()).toEqual(toasts);
      if (closes !== undefined) {
        const expected = typeof closes === 'boolean' ? closes : closes[driver.name];
        expect(driver.closings() > closedBefore).toBe(expected);
      }
      await settled();
    });

    it.each(Object.entries(ENTRY))('entering %s from the dashboard', async (key, { resets, sends }) => {
      await start(['home', 'dashbord']);
      const from = loopback().received.length;
      await open(key as SceneKey);
      expect(driver.stack()).toEqual(resets ? [key] : ['home', 'dashbord', key]);
      await settled();
      expect(callsFrom(from).sort()).toEqual(sends);
    });

    it('going back to a scene does not run its entry hook again', async () => {
      await start(['home', 'dashbord', 'notice']);
      const from = loopback().received.length;
      await within(goBack);
      await settled();
      expect(driver.stack()).toEqual(['home', 'dashbord']);
      expect(callsFrom(from)).toEqual([]);
    });
  });
}
