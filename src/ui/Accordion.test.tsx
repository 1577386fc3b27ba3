/*
 * Renders an accordion of generated records and checks which rows it draws, at first and after
 * presses. The render callbacks log each title they are called with, so the tests can tell a
 * redrawn row from one left alone, which the screen itself does not show.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Accordion } from './Accordion';
import { Text } from './Text';

const records = Array.from({ length: 5000 }, (_, i) => ({ title: `Record ${i}`, body: `Body of ${i}` }));
type Rec = (typeof records)[number];

/**
 * The returned arrays are the ones the callbacks push to, so they keep growing after later
 * presses.
 */
function show(list: readonly Rec[]) {
  const headers: string[] = [];
  const contents: string[] = [];
  const renderHeader = (record: Rec, isOpen: boolean) => {
    headers.push(record.title);
    return <Text>{`${record.title}${isOpen ? ' (open)' : ''}`}</Text>;
  };
  const renderContent = (record: Rec) => {
    contents.push(record.title);
    return <Text>{record.body}</Text>;
  };
  render(<Accordion records={list} renderHeader={renderHeader} renderContent={renderContent} nameOf={(r) => r.title} testID="acc" />);
  return { headers, contents };
}

describe('Accordion', () => {
  it('draws the first records of a long list, not all of them, in list order', () => {
    const { headers } = show(records);
    const drawn = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    expect(drawn.length).toBeGreaterThan(5);
    expect(drawn.length).toBeLessThan(100);
    expect(drawn).toEqual(records.slice(0, drawn.length).map((r) => r.title));
    // The set drops repeats: a header drawn twice counts once, but one drawn without a button on
    // screen fails.
    expect(new Set(headers).size).toBe(drawn.length);
  });

  it('opening a record draws that record alone again; several may be open at once', () => {
    const { headers, contents } = show(records);
    // Emptied in place, because the callback holds this very array. `contents` is left as it is,
    // so the check below also proves that no body was drawn while all were closed.
    headers.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Record 3' }));
    expect(headers).toEqual(['Record 3']);
    expect(contents).toEqual(['Record 3']);
    expect(screen.getByText('Body of 3')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Record 3', expanded: true })).toBeOnTheScreen();

    fireEvent.press(screen.getByRole('button', { name: 'Record 5' }));
    expect(screen.getByText('Body of 3')).toBeOnTheScreen();
    expect(screen.getByText('Body of 5')).toBeOnTheScreen();

    headers.length = 0;
    fireEvent.press(screen.getByRole('button', { name: 'Record 3' }));
    expect(headers).toEqual(['Record 3']);
    expect(screen.queryByText('Body of 3')).not.toBeOnTheScreen();
    expect(screen.getByText('Body of 5')).toBeOnTheScreen();
  });

  // What is not a list never gets here: the screens read their lists through the guards.
  it('draws no row for no records', () => {
    show([]);
    // `queryAllByRole` gives an empty array here, where `getAllByRole` would throw.
    expect(screen.queryAllByRole('button')).toEqual([]);
  });
});
