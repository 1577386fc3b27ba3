// Paths of the school-data service, keyed as the calls name them (irregular forms included).
export const ENDPOINT_PATHS = {
  LoginAPI: '/Vostrel.svc/Mobile/DoLogin',
  GalleryAPI: '/Vostrel.svc/Mobile/GalleryList',
  StudentDetailAPI: '/Vostrel.svc/Mobile/LoadStudentDetails',
  HolidayListAPI: '/Vostrel.svc/Mobile/HolidayList',
  PrincipalMessageAPI: '/Vostrel.svc/Mobile/PrincipalMessage',
  ManagerMessageAPI: '/Vostrel.svc/Mobile/ManagerMessage',
  FooterMessageAPI: '/Vostrel.svc/Mobile/SchoolContactNo',
  ChangePasswordAPI: '/Vostrel.svc/Mobile/ChangePassword',
  AppoinmentAPI: '/Vostrel.svc/Mobile/getAppoinments',
  ApplicationAPI: '/Vostrel.svc/Mobile/getApplication',
  AppoinmentSaveAPI: '/Vostrel.svc/Mobile/SaveAppoinment',
  ApplicationSaveAPI: '/Vostrel.svc/Mobile/SaveApplication',
  SelfEntrySaveAPI: '/Vostrel.svc/Mobile/SaveSelfEntry',
  AppoinmentTeacherList: '/Vostrel.svc/Mobile/getAppoinmentTeacherList',
  LoadConveyDetails: '/Vostrel.svc/Mobile/LoadConveyDetails',
  SeperateConveyDefaulterReportAPI: '/Vostrel.svc/Mobile/SeperateConveyDefaulterReport',
  onlinefeeAPI: '/Vostrel.svc/Mobile/onlinefeesurl',
  onlinehomeworkAPI: '/Vostrel.svc/Mobile/homeworkurl',
  onlinenoticeAPI: '/Vostrel.svc/Mobile/noticeworkurl',
  onlinesyllabusAPI: '/Vostrel.svc/Mobile/syllabusworkurl',
  HomeWorkAPI: '/Vostrel.svc/Mobile/onhomeworkload',
  getResultAPI: '/Vostrel.svc/Mobile/getResult',
  onlinelibraryAPI: '/Vostrel.svc/Mobile/librarydetailsprinturl',
  onlineResultAPI: '/Vostrel.svc/Mobile/resultprinturl',
  onlinefeesAPI: '/Vostrel.svc/Mobile/feeinfourl',
  onlineAttendenceAPI: '/Vostrel.svc/Mobile/attndinfourl',
} as const;

/**
 * Taken from the table's own keys, so adding a path widens this union, and a misspelled endpoint
 * in a call row fails type checking.
 */
export type EndpointKey = keyof typeof ENDPOINT_PATHS;
/**
 * A key is mandatory here, so a lookup by EndpointKey gives a string and never undefined. The
 * values are plain strings, not the literal paths, because each one gains a base address at run
 * time.
 */
export type EndpointTable = Record<EndpointKey, string>;

/** The full addresses, built once per base address. */
export function makeEndpoints(baseUrl: string): EndpointTable {
  const base = baseUrl.replace(/\/+$/, '');
  // Object.fromEntries forgets which keys it was given, hence the cast. It holds because map turns
  // each entry into exactly one entry under the same key.
  return Object.fromEntries(
    Object.entries(ENDPOINT_PATHS).map(([key, path]) => [key, base + path]),
  ) as EndpointTable;
}

/** The service's fixed pages, on the same base address. */
export const FIXED_PAGES = {
  Support: '/clientResults/Brenholt_Chat_Support.aspx',
  Facebook: '/clientResults/Brenholt_Social_Media.aspx',
  Birthday: '/clientResults/Brenholt_Upcoming_Birthday_List.aspx',
} as const;
