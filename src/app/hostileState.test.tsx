import { act, cleanup, render } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { Provider } from 'react-redux';

import { initialState, type AppState } from '../state/state';
import { recordingStore } from '../test/harness';
import { SceneRouter } from './SceneRouter';
import { SCENES, type SceneKey } from './scenes';

// Every field of the state can hold whatever an answer held: the reducer stores payloads as
// they come. No scene may throw while drawing any of it.
beforeAll(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));

const deep = (depth: number): unknown => {
  let value: unknown = [];
  for (let i = 0; i < depth; i++) value = [value];
  return value;
};

const junk = fc.oneof(
  fc.constantFrom(null, undefined, true, 0, -1, Number.NaN, '', 'x'.repeat(100_000), '<img src=x onerror=alert(1)>', '👨‍👩‍👧‍👦 ✓ ﷽'),
  fc.string({ unit: 'grapheme', maxLength: 30 }),
  fc.double(),
  fc.jsonValue({ maxDepth: 3 }),
  fc.constant(deep(3000)),
  fc.constant({ toString: 1, valueOf: 'x' }),
);
// Lists and records shaped almost like the service's, with members of any kind.
const record = fc.dictionary(
  fc.constantFrom('title', 'content', 'label', 'value', 'url', 'caption', 'StudentName', 'StudentID', 'picpath', 'Class', 'Section', 'stream', 'ScholarNo', 'RollNo', 'DriverPicPath', 'HelperPicPath', 'ConveyNo', 'head'),
  junk,
);
const value = fc.oneof(junk, fc.array(fc.oneof(record, junk), { maxLength: 4 }), record);

const FIELDS = Object.keys(initialState) as (keyof AppState)[];
const hostileState = fc.record(Object.fromEntries(FIELDS.map((field) => [field, value])) as Record<keyof AppState, typeof value>, {
  requiredKeys: [],
});

describe('hostile state', () => {
  it.each(SCENES.map((scene) => scene.key))('the scene "%s" draws any state without throwing', async (key: SceneKey) => {
    await fc.assert(
      fc.asyncProperty(hostileState, fc.option(record, { nil: undefined }), async (fields, child) => {
        const preloaded = { ...fields, ...(child && { SelectedStudent: { type: 'StudentListClick', payload: child } }) } as Partial<AppState>;
        const { store } = recordingStore({ preloaded });
        render(
          <Provider store={store}>
            <SceneRouter initialScene={key} />
          </Provider>,
        );
        // Let the entry hook's calls fail against nowhere and their answers land.
        await act(async () => undefined);
        cleanup();
      }),
      { numRuns: 15 },
    );
  });
});
