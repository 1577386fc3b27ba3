import type { SceneKey } from '../../app/scenes';
import type { FontAwesomeGlyph } from '../../ui/icons';
import { colours } from '../../ui/theme';

export interface TileRecord {
  /** Shown on the tile, and how the tile pane finds the scene to open. */
  name: string;
  background?: string;
  icon: FontAwesomeGlyph;
}

// The dashboard's tiles in display order, with the scene each opens.
export const TILES = [
  { name: 'Home', background: colours.tileBlue, icon: 'home', scene: 'home' },
  { name: 'Fee', background: colours.tileBlue, icon: 'inr', scene: 'fee' },
  { name: 'Holiday', background: colours.tileBlue, icon: 'bell', scene: 'holiday' },
  { name: 'Notice', background: colours.tileGreen, icon: 'bullhorn', scene: 'notice' },
  { name: 'Self Entry', background: colours.tileGreen, icon: 'phone', scene: 'selfentry' },
  { name: 'Principal', background: colours.tileGreen, icon: 'users', scene: 'Principal' },
  { name: 'HomeWork', background: colours.accent, icon: 'calendar', scene: 'Homework' },
  { name: 'OnlineFees', background: colours.accent, icon: 'paypal', scene: 'OnlineFees' },
  { name: 'Result', background: colours.tileBlue, icon: 'feed', scene: 'Result' },
  { name: 'Syllabus', background: colours.tileBlue, icon: 'map', scene: 'Syllabus' },
  { name: 'Birthday', background: colours.tileGreen, icon: 'star', scene: 'Birthday' },
  { name: 'Support', background: colours.tileGreen, icon: 'support', scene: 'Support' },
  { name: 'Facebook', background: colours.tileGreen, icon: 'facebook-square', scene: 'Facebook' },
  { name: 'Website', background: colours.tileGreen, icon: 'chrome', scene: 'WebSite' },
  { name: 'YouTube', background: colours.tileGreen, icon: 'tv', scene: 'YouTube' },
  { name: 'Library', background: colours.tileGreen, icon: 'book', scene: 'Library' },
  { name: 'Attendence', background: colours.tileGreen, icon: 'info', scene: 'Attendence' },
] as const satisfies readonly (TileRecord & { scene: SceneKey })[];

// Names the tile pane knows although no tile carries them, so the dashboard opens none of these.
const UNTILED_NAMES = [
  { name: 'Appoinments', scene: 'Appoinments' },
  { name: 'Transport', scene: 'Transport' },
  { name: 'Manager', scene: 'Manager' },
  { name: 'Tran. Fee', scene: 'sepTransportFee' },
  { name: 'Application', scene: 'Application' },
] as const satisfies readonly { name: string; scene: SceneKey }[];

const SCENE_OF_NAME = new Map<string, SceneKey>([...TILES, ...UNTILED_NAMES].map(({ name, scene }) => [name, scene]));

/** The scene a tile's name opens, compared exactly; undefined for a name in neither table. */
export const sceneOfTile = (name: string): SceneKey | undefined => SCENE_OF_NAME.get(name);

// The side menu's entries, in order, with the scene each opens.
export const MENU_ENTRIES = [
  { label: 'Home', scene: 'home' },
  { label: 'Fee', scene: 'fee' },
  { label: 'Holiday', scene: 'holiday' },
  { label: 'Notice', scene: 'notice' },
  { label: 'Self Entry', scene: 'selfentry' },
  { label: 'Principal', scene: 'Principal' },
  { label: 'HomeWork', scene: 'Homework' },
  { label: 'Online Fees', scene: 'OnlineFees' },
  { label: 'Result', scene: 'Result' },
  { label: 'Syllabus', scene: 'Syllabus' },
  { label: 'Birthday', scene: 'Birthday' },
  { label: 'Support', scene: 'Support' },
  { label: 'Facebook', scene: 'Facebook' },
  { label: 'WebSite', scene: 'WebSite' },
  { label: 'YouTube', scene: 'YouTube' },
  { label: 'Library', scene: 'Library' },
  { label: 'Attendence', scene: 'Attendence' },
] as const satisfies readonly { label: string; scene: SceneKey }[];
