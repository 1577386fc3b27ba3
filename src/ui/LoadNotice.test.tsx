/*
 * Renders LoadNotice in its failed and empty kinds and checks what a user or a screen reader
 * meets: the line of text, the alert role and the retry button, found by role and name.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LoadNotice } from './LoadNotice';

describe('load notice', () => {
  it('a failed load says so in one line and offers "Try again", which asks once per tap', () => {
    const onRetry = jest.fn();
    render(<LoadNotice kind="failed" onRetry={onRetry} />);
    expect(screen.getByRole('alert')).toHaveTextContent('Could not reach the school.', { exact: true });
    // Checked before the press, so that a retry set off by rendering alone fails here.
    expect(onRetry).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('a load of one part that failed names the part', () => {
    const onRetry = jest.fn();
    // The given text replaces the default line, and the exact match fails if the alert holds
    // anything more.
    render(<LoadNotice kind="failed" compact text="The teacher list could not be loaded." onRetry={onRetry} />);
    expect(screen.getByRole('alert')).toHaveTextContent('The teacher list could not be loaded.', { exact: true });
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('an empty list says so, with nothing to tap and nothing alarming', () => {
    render(<LoadNotice kind="empty" text="No holidays announced yet." />);
    expect(screen.getByText('No holidays announced yet.')).toBeOnTheScreen();
    // The query form returns null where the get form would throw, so absence can be asserted.
    expect(screen.queryByRole('button')).not.toBeOnTheScreen();
    expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
  });
});
