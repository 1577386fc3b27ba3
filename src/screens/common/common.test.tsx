/*
 * Renders the shared screen elements and checks them through what a user would see or press. The
 * list, spinner and title are drawn with plain render, while the contact footer goes through
 * renderScreen and has Alert and Linking spied on, so a call can be followed from the tap to the
 * tel: link.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Alert, Linking } from 'react-native';

import { renderScreen } from '../../test/render';
import { BusySpinner } from '../../ui/BusySpinner';
import { ContactFooter } from './ContactFooter';
import { ExpandableList } from './ExpandableList';
import { ScreenTitle } from './ScreenTitle';

describe('ExpandableList', () => {
  // One full record, one without content and one without a title; the row and body test ids end in
  // the position here, from 0.
  const records = [
    { title: 'Diwali', content: 'School closed for five days' },
    { title: 'Holi' },
    { content: 'no title' },
  ];

  it('shows one header per record with a leading space, and opens and closes on tap', () => {
    render(<ExpandableList dataArray={records} />);
    expect(screen.getByText(' Diwali')).toBeOnTheScreen();
    expect(screen.queryByText('School closed for five days')).not.toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('expandable-list-row-0'));
    expect(screen.getByText('School closed for five days')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('expandable-list-row-0'));
    expect(screen.queryByText('School closed for five days')).not.toBeOnTheScreen();
  });

  it('a record without content opens to an empty body; one without title shows only the space', () => {
    render(<ExpandableList dataArray={records} />);
    fireEvent.press(screen.getByTestId('expandable-list-row-1'));
    // With exact, the whole text must be empty; as a substring, the empty string would match any
    // body.
    expect(screen.getByTestId('expandable-list-body-1')).toHaveTextContent('', { exact: true });
    // The default normalizer trims text, which would strip the lone space; the identity function
    // keeps it for the comparison.
    expect(within(screen.getByTestId('expandable-list-row-2')).getByText(' ', { normalizer: (text) => text })).toBeOnTheScreen();
  });

  it('draws an empty area for no records', () => {
    render(<ExpandableList dataArray={[]} />);
    expect(within(screen.getByTestId('expandable-list')).queryAllByRole('button')).toHaveLength(0);
  });
});

describe('ContactFooter', () => {
  // Puts the real Alert and Linking methods back, so calls recorded in one test do not count in
  // the next.
  afterEach(() => jest.restoreAllMocks());

  it('asks before calling the school, and calls only when confirmed', () => {
    const alert = jest.spyOn(Alert, 'alert');
    // The stub resolves to true, so no real link is opened.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    renderScreen(<ContactFooter Title="0755-2345678" />);
    fireEvent.press(screen.getByText('Contact us'));
    expect(open).not.toHaveBeenCalled();
    // The third argument of Alert.alert is its button list; pressing Call is simulated by running
    // that button's onPress.
    const buttons = alert.mock.calls[0][2]!;
    buttons.find((b) => b.text === 'Call')!.onPress!();
    expect(open).toHaveBeenCalledWith('tel:0755-2345678');
  });

  it('offers no call before the number has loaded', () => {
    const alert = jest.spyOn(Alert, 'alert');
    renderScreen(<ContactFooter Title="" />);
    fireEvent.press(screen.getByText('Contact us'));
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('small elements', () => {
  it('the busy spinner keeps its place while transparent', () => {
    const { rerender } = render(<BusySpinner visible={false} />);
    // Queries can skip elements hidden from accessibility, so the transparent spinner is looked up
    // with them included.
    expect(screen.getByTestId('busy-spinner', { includeHiddenElements: true })).toHaveStyle({ opacity: 0 });
    rerender(<BusySpinner visible />);
    expect(screen.getByTestId('busy-spinner')).toHaveStyle({ opacity: 1 });
  });

  it('the title shows its text as a header', () => {
    render(<ScreenTitle Title="Change Password" />);
    expect(screen.getByRole('header', { name: 'Change Password' })).toBeOnTheScreen();
  });
});
