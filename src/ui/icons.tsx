import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

// The icon families the screens draw from, imported in one place so that what ships can be
// trimmed to the glyphs in use.
export { FontAwesome, Ionicons, MaterialIcons };

export type MaterialGlyph = ComponentProps<typeof MaterialIcons>['name'];
export type FontAwesomeGlyph = ComponentProps<typeof FontAwesome>['name'];
export type IoniconsGlyph = ComponentProps<typeof Ionicons>['name'];
