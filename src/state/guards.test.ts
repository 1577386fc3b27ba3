/*
 * Checks that the guards turn any service value into a shape a screen can draw, or into nothing,
 * without throwing. Each table feeds good and malformed values to one guard and compares the
 * result.
 */
import { asEntries, asRecords, asText, asTextRows, isGoodSignIn, selectedChild, storedRow } from './guards';

// Whatever a field of the state holds, a reader gets the shape it draws, or nothing.
const JUNK = [undefined, null, true, 0, 'text', [1, 'a'], { a: 1 }, Number.NaN] as const;

describe('guards', () => {
  it.each([
    ['a text', 'Diwali', 'Diwali'],
    ['a number', 42, '42'],
    ['an infinite number', Infinity, ''],
    ['not a number', Number.NaN, ''],
    ['a record', { text: 'x' }, ''],
    ['a list', ['x'], ''],
    ['nothing', undefined, ''],
    ['a flag', true, ''],
  ])('asText of %s is %j', (_, value, text) => {
    expect(asText(value)).toBe(text);
  });

  // The list is left out of the junk here; the bare record { a: 1 } stays in, since a record
  // outside a list must also give an empty result.
  it.each(JUNK.filter((v) => !Array.isArray(v)))('asRecords of %j is no record', (value) => {
    expect(asRecords(value)).toEqual([]);
  });

  it('asRecords keeps the records of a list, in order, and leaves out the rest', () => {
    const a = { title: 'A' };
    const b = { title: 'B' };
    // The nested [b] is dropped rather than flattened, so six items leave two.
    expect(asRecords([a, null, 'x', [b], 3, b])).toEqual([a, b]);
  });

  it('asEntries keeps every position of a list, so a choice by index finds its entry', () => {
    // Dropping the null and 'x' as asRecords does would shift the index of every later entry.
    expect(asEntries([{ label: 'T', value: 4 }, null, 'x'])).toEqual([{ label: 'T', value: 4 }, {}, {}]);
    expect(asEntries('x')).toEqual([]);
  });

  it('asTextRows draws each row as its texts, and anything that is not a row as an empty one', () => {
    expect(asTextRows([['English', 75, { x: 1 }], 'x', null])).toEqual([['English', '75', ''], [], []]);
    expect(asTextRows({ rows: [] })).toEqual([]);
  });

  it.each([
    ['a good record', JSON.stringify([{ Token: 'success', Password: '1' }, { Token: 'x' }]), { Token: 'success', Password: '1' }],
    ['an empty list', '[]', undefined],
    ['a list of no records', '[1]', undefined],
    ['a record, not a list', JSON.stringify({ Token: 'success' }), undefined],
    ['text that is not JSON', 'not json {', undefined],
    ['nothing kept', null, undefined],
  ])('the first row of a kept sign-in of %s', (_, stored, row) => {
    // Only the first row comes back. For null the guard parses an empty text, which throws and is
    // caught.
    expect(storedRow(stored)).toEqual(row);
  });

  it.each([
    [[{ Token: 'success' }], true],
    [[{ Token: 'Success' }], false],
    [[{ Token: 'failed' }, { Token: 'success' }], false],
    [[], false],
    [{ Token: 'success' }, false],
    [['success'], false],
  ])('the sign-in answer %j signs in: %s', (rows, good) => {
    // The token must match exactly, and a good second row does not rescue a failed first one.
    expect(isGoodSignIn(rows)).toBe(good);
  });

  it.each([
    ['the kept selection action', { type: 'StudentListClick', payload: { StudentID: '7' } }, { StudentID: '7' }],
    ['no choice yet (an empty list)', [], undefined],
    ['a selection whose payload is no record', { type: 'StudentListClick', payload: ['7'] }, undefined],
    ['the child itself instead of the action', { StudentID: '7' }, undefined],
  ])('the chosen child from %s', (_, selection, child) => {
    // The child sits under `payload`, so a bare child record counts as no choice.
    expect(selectedChild(selection)).toEqual(child);
  });
});
