// Records as the school-data service sends them. Members are optional because the
// app shows whatever arrives and must survive a record that lacks some of them.

/** One child of the signed-in parent. */
export interface StudentRecord {
  StudentID?: string | number;
  ClassId?: string | number;
  StreamId?: string | number;
  SectionId?: string | number;
  ScholarNo?: string | number;
  RollNo?: string | number;
  StudentName?: string;
  FatherName?: string;
  Class?: string;
  stream?: string;
  Section?: string;
  FatherPhoneNo?: string;
  MotherPhoneNo?: string;
  EmailID?: string;
  HouseName?: string;
  picpath?: string;
  [member: string]: unknown;
}

/** One row of the sign-in answer. */
export interface SignInRow {
  Token?: string;
  Message?: string;
  ContactNo?: string;
  SessionId?: string;
  SchoolCode?: string;
  Password?: string;
  Version?: string;
  [member: string]: unknown;
}

export interface TitledRecord {
  title?: string;
  content?: string;
  [member: string]: unknown;
}

export interface GalleryPicture {
  url?: string;
  title?: string;
  caption?: string;
  [member: string]: unknown;
}

export interface Choice {
  label?: string;
  value?: unknown;
  [member: string]: unknown;
}

export interface TransportRecord {
  TransportTypeName?: string;
  ConveyanceTypeName?: string;
  ConveyNo?: string;
  InsuranceNo?: string;
  InsuranceDate?: string;
  DriverName?: string;
  DriverMobNo?: string;
  HelperName?: string;
  HelperMobNo?: string;
  DriverPicPath?: string;
  HelperPicPath?: string;
  [member: string]: unknown;
}

/** The dashboard keeps the whole selection action, so readers take the child from `payload`. */
export interface StudentSelection {
  type: string;
  payload: StudentRecord;
}
