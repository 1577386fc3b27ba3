import createIconSet from '@expo/vector-icons/createIconSet';

import fontAwesomeMap from './glyphmaps/FontAwesome.json';
import ioniconsMap from './glyphmaps/Ionicons.json';
import materialMap from './glyphmaps/MaterialIcons.json';

// The icon families the screens draw from, trimmed to the glyphs in use (src/ui/glyphs.ts):
// the whole families would ship some 750 KB of fonts for a couple of dozen glyphs.
export const MaterialIcons = createIconSet(materialMap, 'app-material-icons', require('../../assets/fonts/MaterialIcons.ttf'));
export const FontAwesome = createIconSet(fontAwesomeMap, 'app-font-awesome', require('../../assets/fonts/FontAwesome.ttf'));
export const Ionicons = createIconSet(ioniconsMap, 'app-ionicons', require('../../assets/fonts/Ionicons.ttf'));

export type MaterialGlyph = keyof typeof materialMap;
export type FontAwesomeGlyph = keyof typeof fontAwesomeMap;
export type IoniconsGlyph = keyof typeof ioniconsMap;

/** Loads the three fonts ahead of the screens that draw them, so icons show at once. */
export const loadIconFonts = () => Promise.all([MaterialIcons.loadFont(), FontAwesome.loadFont(), Ionicons.loadFont()]);
