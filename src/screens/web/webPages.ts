import { serviceUrl, settings } from '../../app/settings';
import { FIXED_PAGES } from '../../service/endpoints';
import type { AppState } from '../../state/state';

/** The state fields that hold the address of a page the service renders for the chosen child. */
type PageAddressField = Extract<keyof AppState, `${string}apiurl`>;

/** Where a member's page comes from. */
export type PageSource =
  | { field: PageAddressField }
  | { path: (typeof FIXED_PAGES)[keyof typeof FIXED_PAGES] }
  | { setting: 'webSiteUrl' | 'youTubeUrl' };

export interface WebPageMember {
  /** The scene that shows it. */
  key: string;
  /** The header's title, and what a screen reader says for the page. */
  title: string;
  source: PageSource;
  /** No header at all: the page fills the screen and the hardware back button leads back. */
  headerless?: true;
  /** Space above the page, in layout units. */
  topMargin?: number;
}

// The scenes that show a page in a web view. Titles are the ones the header shows, which
// differ in places from the scene titles.
export const WEB_PAGES = [
  { key: 'notice', title: 'Notice', source: { field: 'noticeapiurl' } },
  { key: 'fee', title: 'Fee', source: { field: 'onlinefeesapiurl' } },
  // Shows no title; the name is only spoken.
  { key: 'OnlineFees', title: 'Online Fees', source: { field: 'onlinefeeapiurl' }, headerless: true, topMargin: 40 },
  { key: 'Homework', title: 'HomeWork', source: { field: 'homeworkapiurl' } },
  { key: 'Syllabus', title: 'Syllabus', source: { field: 'syllabusapiurl' } },
  { key: 'Result', title: 'Result', source: { field: 'resultapiurl' } },
  { key: 'Library', title: 'Library', source: { field: 'libraryapiurl' } },
  { key: 'Attendence', title: 'Attendence', source: { field: 'onlineattendenceapiurl' } },
  { key: 'Support', title: 'Support', source: { path: FIXED_PAGES.Support }, topMargin: 40 },
  { key: 'Facebook', title: 'Facebook', source: { path: FIXED_PAGES.Facebook } },
  { key: 'Birthday', title: 'Upcoming Birthday', source: { path: FIXED_PAGES.Birthday } },
  { key: 'WebSite', title: 'Website', source: { setting: 'webSiteUrl' } },
  { key: 'YouTube', title: 'YouTube', source: { setting: 'youTubeUrl' } },
] as const satisfies readonly WebPageMember[];

export type WebPageKey = (typeof WEB_PAGES)[number]['key'];

export function webPageMember(key: WebPageKey): WebPageMember {
  return WEB_PAGES.find((member) => member.key === key)!;
}

/**
 * The address a member's page loads from, given the state. Only a web address is loaded:
 * anything else the service might send (a script, a file, a fragment of text) gives the
 * view nothing to load.
 */
export function pageAddress(source: PageSource, state: AppState): string {
  let address: unknown;
  if ('field' in source) address = state[source.field];
  else if ('path' in source) address = serviceUrl + source.path;
  else address = settings[source.setting];
  return typeof address === 'string' && WEB_ADDRESS.test(address) ? address : '';
}

const WEB_ADDRESS = /^https?:\/\/[^/?#\s]/i;
