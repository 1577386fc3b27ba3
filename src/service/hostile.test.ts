import * as fc from 'fast-check';

import { ActionTypes } from '../state/actionTypes';
import { initialState } from '../state/state';
import { recordingStore, useFakeClock } from '../test/harness';
import { loopbackForSuite, twice } from '../test/loopback';
import { callRows, calls, type CallName } from './index';
import type { CallInput } from './pipeline';

// Answers no school-data service should send: every call must turn each of them into the
// actions its family allows, and never throw.
const loopback = loopbackForSuite();
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

const input: CallInput = { SchoolCode: 'DEMO', ContactNo: '1', Password: '2', Version: '3', SessionId: '4', StudentId: '5', ClassId: '6' };

const deep = (depth: number) => '['.repeat(depth) + ']'.repeat(depth);
const json = fc.jsonValue({ maxDepth: 4 });
const nearMiss = fc.oneof(
  // Sign-in lists and result records with members of any kind.
  fc.array(fc.dictionary(fc.constantFrom('Token', 'Message', 'ContactNo', 'Password', 'Version', 'SessionId', 'SchoolCode'), json), { maxLength: 3 }),
  fc.record({ header: fc.oneof(json, fc.array(fc.record({ head: json }))), details: fc.oneof(json, fc.array(fc.dictionary(fc.constantFrom('row_1', 'row_2', 'row_3'), json))) }, { requiredKeys: [] }),
  fc.array(fc.oneof(fc.constant(null), fc.integer(), fc.string(), fc.dictionary(fc.string(), json)), { maxLength: 4 }),
);
const body = fc.oneof(
  fc.string({ unit: 'grapheme', maxLength: 40 }),
  json.map((v) => JSON.stringify(v) ?? ''),
  json.map(twice),
  nearMiss.map(twice),
  fc.constantFrom(
    '',
    '<html><body>Server Error</body></html>',
    JSON.stringify('x'.repeat(1_000_000)),
    twice('<script>alert(1)</script>'),
    deep(5000),
    JSON.stringify(deep(5000)),
    '"\\u0000"',
    twice({ ['__proto__']: { polluted: true } }),
    // A good sign-in carrying a member nested deeper than any walk of it can go.
    JSON.stringify(`[{"Token":"success","Extra":${deep(20000)}}]`),
  ),
);
const status = fc.constantFrom(200, 201, 299, 300, 304, 400, 401, 404, 500, 503);

const parse = (text: string): { ok: true; value: unknown } | { ok: false } => {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
};

/** What the call may dispatch after REQUEST for this answer, whatever its content; a failure ends with CallFailed. */
function allowed(name: CallName, answerStatus: number, text: string): string[][] {
  const row = callRows[name];
  const success = [...row.success];
  const failed = 'CallFailed';
  const passes = row.statusTest === 'none' || (answerStatus >= 200 && answerStatus <= 299);
  if (!passes) return [row.failure === 'reporting' || row.statusTest === 'guarded' ? ['ERROR', 'ERROR', failed] : ['ERROR', failed]];
  const outer = parse(text);
  if (!outer.ok) return [[failed]];
  if (row.decode === 'once') return [success];
  if (typeof outer.value !== 'string' || !parse(outer.value).ok) return [['ERROR', failed]];
  return [success, ['ERROR', failed]];
}

describe('hostile answers', () => {
  it.each(Object.keys(calls) as CallName[])('%s dispatches only what its family allows, and never throws', async (name) => {
    useFakeClock();
    await fc.assert(
      fc.asyncProperty(status, body, async (answerStatus, text) => {
        loopback().answerWith(() => ({ status: answerStatus, body: text }));
        const r = recordingStore({ serviceUrl: loopback().url });
        await r.store.dispatch(calls[name](input));
        jest.advanceTimersByTime(10);
        const [first, ...rest] = r.types();
        expect(first).toBe(ActionTypes.REQUEST);
        // HTTP carries no body with a 304.
        const expected = allowed(name, answerStatus, answerStatus === 304 ? '' : text);
        const after = rest.filter((type) => type !== ActionTypes.ClearStore);
        expect(expected).toContainEqual(after);
        // The state keeps its shape: no member is added, whatever the answer held.
        expect(Object.keys(r.store.getState().root).sort()).toEqual(Object.keys(initialState).sort());
        expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      }),
      { numRuns: 40 },
    );
  });
});
