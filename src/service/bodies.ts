import { constant, field, type BodyField } from './pipeline';

/**
 * The credential members that open every body. Calls differ in where `Version` comes
 * from (some send the password again) and in `SessionId`: the text "1" (the sign-in, which
 * has none yet), the input's own, or no member at all. The input's is the sign-in row's, which
 * the service made the proof of that sign-in: every call that has the member sends it back, so
 * that a phone signed in before is still answered on a network where strangers have locked the number.
 */
export function credentials(
  version: 'Password' | 'Version',
  sessionId: 'one' | 'input' | 'none',
): BodyField[] {
  const members: BodyField[] = [
    ['ContactNo', field('ContactNo')],
    ['Password', field('Password')],
    ['Version', field(version)],
    ['SchoolCode', field('SchoolCode')],
  ];
  if (sessionId === 'one') members.push(['SessionId', constant('1')]);
  if (sessionId === 'input') members.push(['SessionId', field('SessionId')]);
  return members;
}

/** Members copied from the input fields of the same names. */
export function copied(...names: string[]): BodyField[] {
  return names.map((name) => [name, field(name)] as const);
}
