import type { ServiceRecord } from './guards';

// Records as the school-data service sends them. The members are named so that code can say
// which it reads, but each is unchecked until `guards.ts` has looked at it: the app shows
// whatever arrives and must survive a record that lacks a member or holds something else.

/** One child of the signed-in parent. Its identifiers go back to the service exactly as they came. */
export interface StudentRecord extends ServiceRecord {
  readonly StudentID?: unknown;
  readonly ClassId?: unknown;
  readonly StreamId?: unknown;
  readonly SectionId?: unknown;
  readonly ScholarNo?: unknown;
  readonly RollNo?: unknown;
  readonly StudentName?: unknown;
  readonly FatherName?: unknown;
  readonly Class?: unknown;
  readonly stream?: unknown;
  readonly Section?: unknown;
  readonly FatherPhoneNo?: unknown;
  readonly MotherPhoneNo?: unknown;
  readonly EmailID?: unknown;
  readonly HouseName?: unknown;
  readonly picpath?: unknown;
}

/** One row of the sign-in answer. */
export interface SignInRow extends ServiceRecord {
  readonly Token?: unknown;
  readonly Message?: unknown;
  readonly ContactNo?: unknown;
  readonly SessionId?: unknown;
  readonly SchoolCode?: unknown;
  readonly Password?: unknown;
  readonly Version?: unknown;
}

/** The transport record of the chosen child. */
export interface TransportRecord extends ServiceRecord {
  readonly TransportTypeName?: unknown;
  readonly ConveyanceTypeName?: unknown;
  readonly ConveyNo?: unknown;
  readonly InsuranceNo?: unknown;
  readonly InsuranceDate?: unknown;
  readonly DriverName?: unknown;
  readonly DriverMobNo?: unknown;
  readonly HelperName?: unknown;
  readonly HelperMobNo?: unknown;
  readonly DriverPicPath?: unknown;
  readonly HelperPicPath?: unknown;
}
