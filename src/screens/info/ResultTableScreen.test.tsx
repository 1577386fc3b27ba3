/*
 * Checks the result table, first alone over a preloaded state and then through the router with a
 * loopback service answering. The direct tests cover how headings and data rows of unequal length
 * share one column width, and what malformed values turn into. The routed tests follow a call from
 * spinner to table, both when it succeeds and when it fails.
 */
import { screen, waitFor, within } from '@testing-library/react-native';

import { SceneRouter } from '../../app/SceneRouter';
import { loopbackForSuite, twice } from '../../test/loopback';
import { renderScreen } from '../../test/render';
import { ResultTableScreen } from './ResultTableScreen';

const loopback = loopbackForSuite();

/**
 * The casts let a test store values that the state's types would refuse.
 */
const show = (result_tableHead: unknown, result_tableData: unknown, isFetching = false) =>
  renderScreen(<ResultTableScreen />, {
    preloaded: { result_tableHead: result_tableHead as unknown[], result_tableData: result_tableData as unknown[][], isFetching },
  });

const table = () => screen.getByLabelText('Result');
/**
 * The head row counts as a row as well, so it comes first in this list and the data rows follow
 * it.
 */
const rows = () => within(table()).getAllByRole('row');
/** The cells of a row, left to right (cells are laid out, not separately announced). */
const cellsOf = (row: ReturnType<typeof screen.getByRole>) =>
  row.findAll((node) => typeof node.type === 'string' && ['cell', 'columnheader'].includes(node.props.role));

/**
 * Both rows have three cells, so the heading counts of two, three and four below fall short of,
 * match and exceed the data.
 */
const DATA = [
  ['English', '75 / 100', 'B1'],
  ['Total', '353 / 500', 'B2'],
];

describe('result table', () => {
  it.each([
    ['two headings: the third cell has no heading', ['Subject', 'Marks'], 3, 'Subject: English, Marks: 75 / 100, B1'],
    ['three headings', ['Subject', 'Marks', 'Grade'], 3, 'Subject: English, Marks: 75 / 100, Grade: B1'],
    ['four headings: no fourth cell in the data rows', ['Subject', 'Marks', 'Grade', 'Rank'], 4, 'Subject: English, Marks: 75 / 100, Grade: B1'],
  ])('with %s, every column has one width and each row three cells', (_, head, columns, firstRowName) => {
    show(head, DATA);
    expect(screen.getByRole('header', { name: 'Result' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    const [headRow, ...dataRows] = rows();
    expect(headRow).toHaveAccessibleName(head.join(', '));
    // A heading is spoken only where the column has one: with two headings the third cell is read
    // as plain "B1".
    expect(dataRows[0]).toHaveAccessibleName(firstRowName);
    expect(dataRows).toHaveLength(2);

    const headCells = cellsOf(headRow);
    expect(headCells).toHaveLength(head.length);
    headCells.forEach((cell, i) => expect(cell).toHaveTextContent(head[i], { exact: true }));
    for (const [r, row] of dataRows.entries()) {
      const cells = cellsOf(row);
      expect(cells).toHaveLength(3);
      cells.forEach((cell, i) => expect(cell).toHaveTextContent(DATA[r][i], { exact: true }));
    }
    // The width comes from the longest row, headings included. Two headings over three cells still
    // give 100 / 3 percent, while four headings give 25 percent and leave the data rows one column
    // short.
    for (const cell of [...headCells, ...cellsOf(dataRows[0])]) expect(cell).toHaveStyle({ width: `${100 / columns}%` });
  });

  it('an empty table shows the header and the empty frame with its head row', () => {
    show([], []);
    expect(screen.getByRole('header', { name: 'Result' })).toBeOnTheScreen();
    // The head row is drawn even without headings, so an empty table still has one row, with no
    // cells in it.
    expect(rows()).toHaveLength(1);
    expect(cellsOf(rows()[0])).toHaveLength(0);
    expect(table()).toHaveStyle({ borderWidth: 2 });
    expect(rows()[0]).toHaveStyle({ minHeight: 40 });
  });

  it('draws what is not a list of lists empty, and numbers as text', () => {
    // The head is a record rather than a list, so it gives no headings. Of the five data entries
    // only the fourth is a list. The others still take up a row each, but without cells.
    show({ head: 'Subject' }, ['English', null, { row_1: 'x' }, [7, { n: 1 }, 'A'], 12]);
    const [headRow, ...dataRows] = rows();
    expect(cellsOf(headRow)).toHaveLength(0);
    expect(dataRows).toHaveLength(5);
    expect(dataRows.map((row) => cellsOf(row).length)).toEqual([0, 0, 0, 3, 0]);
    // The object in the middle becomes empty text but keeps its place, so "A" stays in the third
    // column.
    expect(dataRows[3]).toHaveAccessibleName('7, , A');
    // Columns follow the longest row even without headings.
    expect(cellsOf(dataRows[3])[0]).toHaveStyle({ width: `${100 / 3}%` });
  });

  it('shows only the spinner while a call is under way: no header, no back bar', () => {
    show(['Subject'], DATA, true);
    // The preloaded table is complete, so its absence below is due to the running call and not to
    // a lack of data.
    expect(screen.getByTestId('busy-spinner')).toHaveStyle({ opacity: 1 });
    expect(screen.queryByRole('header')).not.toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Back' })).not.toBeOnTheScreen();
    expect(screen.queryByLabelText('Result')).not.toBeOnTheScreen();
  });

  it('entering the scene shows the spinner, then the table the answer shaped', async () => {
    const child = { StudentID: '5101', ScholarNo: 'SCH-0411', ClassId: '5', StreamId: '1', SectionId: '2' };
    const preloaded = { SchoolCode: 'DEMO', ContactNo: '9876543210', Password: '1234', SelectedStudent: { type: 'StudentListClick', payload: child } };
    // The service sends records, not lists: each heading sits under head, and a data row spreads
    // its cells over row_1, row_2 and row_3. The row name awaited below shows that they were
    // turned into lists in that order.
    const answer = { exam: 'Half-Yearly', header: [{ head: 'Subject' }, { head: 'Marks' }, { head: 'Grade' }], details: [{ row_1: 'English', row_2: '75 / 100', row_3: 'B1' }] };
    loopback().answerWith(() => ({ status: 200, body: twice(answer) }));
    const before = loopback().received.length;
    renderScreen(<SceneRouter initialScene="ResultPrint" />, { serviceUrl: loopback().url, preloaded });
    // The call starts as the scene is entered, so the first thing drawn is the spinner.
    expect(screen.getByTestId('busy-spinner')).toBeOnTheScreen();
    // Finding the row waits for the answer, so the spinner can be checked straight afterwards.
    expect(await screen.findByRole('row', { name: 'Subject: English, Marks: 75 / 100, Grade: B1' })).toBeOnTheScreen();
    expect(screen.queryByTestId('busy-spinner')).not.toBeOnTheScreen();
    const [sent] = loopback().received.slice(before);
    expect(sent.path).toBe('/Vostrel.svc/Mobile/getResult');
    expect(JSON.parse(sent.body)).toMatchObject({ StudentId: '5101', ClassId: '5', StreamId: '1', SectionId: '2', ExamId: '' });
  });

  it('a failed call ends the spinner and keeps the table the state held', async () => {
    loopback().answerWith(() => ({ status: 500, body: 'oops' }));
    const child = { StudentID: '5101', ClassId: '5', StreamId: '1', SectionId: '2' };
    // The state starts with a table, so that the test can tell a kept result from a cleared one.
    const r = renderScreen(<SceneRouter initialScene="ResultPrint" />, {
      serviceUrl: loopback().url,
      preloaded: { result_tableHead: ['Subject'], result_tableData: [['Art', '86', 'A2']], SelectedStudent: { type: 'StudentListClick', payload: child } },
    });
    expect(screen.getByTestId('busy-spinner')).toBeOnTheScreen();
    // The table is hidden while the call runs, so the test waits for the ERROR action before
    // looking for it.
    await waitFor(() => expect(r.types()).toContain('ERROR'));
    // There is one heading for three cells, so only the first cell is read with a heading.
    expect(screen.getByRole('row', { name: 'Subject: Art, 86, A2' })).toBeOnTheScreen();
    expect(screen.queryByTestId('busy-spinner')).not.toBeOnTheScreen();
  });
});
