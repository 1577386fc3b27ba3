import { ActionTypes } from '../state/actionTypes';
import { copied, credentials } from './bodies';
import { field } from './pipeline';
import { callsOf, handlersOf, type CallRow } from './table';

type ResultAnswer = {
  header?: { head?: unknown }[];
  details?: { row_1?: unknown; row_2?: unknown; row_3?: unknown }[];
};

const cell = (value: unknown) => (value === undefined || value === null ? '' : value);

/**
 * The head row (column titles in answer order) and the data rows. Every data row has
 * exactly three cells, whatever the number of titles; a missing value leaves its cell empty.
 */
export function shapeResultTable(decoded: unknown): [unknown[], unknown[][]] {
  const { header, details } = (decoded ?? {}) as ResultAnswer;
  if (!Array.isArray(header) || !Array.isArray(details)) {
    throw new TypeError('a result needs a header and details list');
  }
  return [
    header.map((column) => cell(column?.head)),
    details.map((row) => [cell(row?.row_1), cell(row?.row_2), cell(row?.row_3)]),
  ];
}

export const resultRows = {
  loadResult: {
    endpoint: 'getResultAPI',
    body: [
      ...credentials('Version', 'input'),
      ...copied('StudentId', 'ClassId', 'StreamId', 'SectionId'),
      ['ExamId', field('examid')],
    ],
    statusTest: 'yes',
    failure: 'reporting',
    decode: 'twice',
    success: [ActionTypes.getResultAPI_Success],
    shape: shapeResultTable,
    handler: 'getResultAPI_Success',
  },
} as const satisfies Record<string, CallRow>;

export const resultCalls = callsOf(resultRows);
export const { loadResult } = resultCalls;
export const { getResultAPI_Success } = handlersOf(resultRows);
