// What the tests let the console say. React prints its warnings (a state update outside act, a
// list's duplicate key) through console.error and carries on: unheard, each hides a fault.
type Level = 'error' | 'warn';

let said: { level: Level; text: string }[] = [];

const textOf = (parts: unknown[]) => parts.map((part) => (part instanceof Error ? part.stack ?? part.message : String(part))).join(' ');

/**
 * Registered once for every test file: a test fails on anything written as an error or a warning
 * while it ran, and the file fails on what its last test's clean-up wrote. (A test that means to
 * see one spies on the console itself, over this.)
 */
export function failOnConsole(): void {
  const listening = new Map<Level, unknown>();
  // Again before each test: a file that restores every mock takes these away too.
  const listen = () => {
    for (const level of ['error', 'warn'] as const) {
      if (console[level] === listening.get(level)) continue;
      jest.spyOn(console, level).mockImplementation((...parts: unknown[]) => {
        said.push({ level, text: textOf(parts) });
      });
      listening.set(level, console[level]);
    }
  };
  listen();
  beforeEach(listen);
  const check = () => {
    const unheard = said;
    said = [];
    if (unheard.length) throw new Error(`the test wrote to the console:\n${unheard.map(({ level, text }) => `console.${level}: ${text}`).join('\n\n')}`);
  };
  afterEach(check);
  afterAll(check);
}
