// For tests only: the signed-in parent with a chosen child, and a service on loopback that
// answers each call by name.
import type { Received, Reply } from './loopback';

const CHILD = { StudentID: '5101', ClassId: '5', StreamId: '1', SectionId: '1', ScholarNo: 'SCH-0417' };

export const SIGNED_IN = {
  SchoolCode: 'DEMO',
  ContactNo: '9876543210',
  Password: '1234',
  Version: '1.0',
  SessionId: 'S-77',
  SelectedStudent: { type: 'StudentListClick', payload: CHILD },
  // Already loaded, so the dashboard's entry hook has nothing to ask for.
  PrincipalMessage: 'Welcome',
  ManagerMessage: 'Hello',
};

const callOf = (req: Received) => req.path.split('/').pop() ?? '';

/** Answers each call by its name (the last part of its path); other calls get `otherwise`, an empty text by default. */
export function byCall(replies: Record<string, Reply>, otherwise: Reply = { status: 200, body: '""' }) {
  return (req: Received): Reply => replies[callOf(req)] ?? otherwise;
}

/** The bodies posted to one call since `from`, decoded. */
export function posted(received: Received[], call: string, from = 0): Record<string, unknown>[] {
  return received.slice(from).filter((req) => callOf(req) === call).map((req) => JSON.parse(req.body));
}
