/*
 * Checks the homework list at two levels. The first tests draw the screen alone over a preloaded
 * state, to see how it treats odd values, opening and closing, and missing titles. The last one
 * enters the scene through the router, which sends a request to the loopback service, and follows
 * the answer back to the drawn rows.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';

import { SceneRouter } from '../../app/SceneRouter';
import { loopbackForSuite, twice } from '../../test/loopback';
import { renderScreen } from '../../test/render';
import { HomeWorkListScreen } from './HomeWorkListScreen';

const loopback = loopbackForSuite();

const homework = [
  { title: 'English: My favourite place', content: 'Write ten lines.', Subject: 'English' },
  { title: 'Mathematics: Fractions worksheet', content: 'Both sides of the sheet.', Subject: 'Mathematics' },
];

/**
 * The list is typed unknown so that a test can put a malformed value into the state.
 */
const show = (HomeWorkList: unknown, isFetching = false) =>
  renderScreen(<HomeWorkListScreen />, { preloaded: { HomeWorkList: HomeWorkList, isFetching } });

describe('homework list', () => {
  it.each([
    ['an empty list', []],
    ['a record instead of a list', { title: 'English' }],
    ['a text', 'none'],
  ])('with %s shows the header, an empty body and the footer, and no spinner while busy', (_, list) => {
    // The state says a call is running, so the last check here fails if this screen starts to draw
    // a spinner for it.
    show(list, true);
    expect(screen.getByRole('header', { name: 'HomeWork' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.queryByTestId('homework-list-row-0')).not.toBeOnTheScreen();
    expect(screen.queryByTestId('busy-spinner')).not.toBeOnTheScreen();
  });

  it('a header opens its record to the blank scrolling area, and closes it again', () => {
    show(homework);
    // The second record is used so that its row number, 1, differs from that of the first row,
    // which has to stay closed.
    const header = screen.getByRole('button', { name: homework[1].title });
    expect(header).toBeCollapsed();
    fireEvent.press(header);
    expect(header).toBeExpanded();
    const body = within(screen.getByTestId('homework-list-body-1')).getByTestId('homework-body');
    expect(body).toHaveTextContent('', { exact: true });
    // The record's own details are not drawn in it.
    expect(screen.queryByText(homework[1].content)).not.toBeOnTheScreen();
    expect(screen.queryByTestId('homework-list-body-0')).not.toBeOnTheScreen();
    fireEvent.press(header);
    expect(header).toBeCollapsed();
    expect(screen.queryByTestId('homework-list-body-1')).not.toBeOnTheScreen();
  });

  it('a record without title heads its row with only the leading space and the glyph', () => {
    // Only the number turns into text: 42 gives " 42", while the missing title and the object both
    // leave just the space.
    show([{ content: 'untitled' }, { title: 42 }, { title: { text: 'x' } }]);
    // The default normalizer trims text, so without this one the leading space would go unchecked.
    const keepSpaces = { normalizer: (text: string) => text };
    expect(within(screen.getByTestId('homework-list-row-0')).getByText(' ', keepSpaces)).toBeOnTheScreen();
    expect(within(screen.getByTestId('homework-list-row-1')).getByText(' 42', keepSpaces)).toBeOnTheScreen();
    expect(within(screen.getByTestId('homework-list-row-2')).getByText(' ', keepSpaces)).toBeOnTheScreen();
  });

  it("entering the scene asks for the chosen child's homework with att, and lists the answer", async () => {
    const child = { StudentID: '5101', ScholarNo: 'SCH-0411', ClassId: '5', StreamId: '1', SectionId: '2' };
    const preloaded = { SchoolCode: 'DEMO', ContactNo: '9876543210', Password: '1234', SelectedStudent: { type: 'StudentListClick', payload: child } };
    loopback().answerWith(() => ({ status: 200, body: twice(homework) }));
    // Counting first lets the slice below pick out the requests of this render, whatever the
    // loopback had recorded earlier.
    const before = loopback().received.length;
    renderScreen(<SceneRouter initialScene="Homeworklist" />, { serviceUrl: loopback().url, preloaded });
    expect(await screen.findByRole('button', { name: homework[0].title })).toBeOnTheScreen();
    const [sent] = loopback().received.slice(before);
    expect(sent.path).toBe('/Vostrel.svc/Mobile/onhomeworkload');
    // The child's StudentID goes out as StudentId. The match is partial, so the body may carry
    // other fields too.
    expect(JSON.parse(sent.body)).toMatchObject({ StudentId: '5101', ClassId: '5', StreamId: '1', SectionId: '2', att: '' });
  });
});
