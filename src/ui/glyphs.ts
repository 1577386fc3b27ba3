// The glyphs the app draws, by icon family. The fonts and glyph maps that ship hold these and
// no others: after a change here, run `npm run icons` to make them again.
export const GLYPHS = {
  MaterialIcons: ['add', 'apps', 'arrow-back', 'arrow-forward', 'comment', 'exit-to-app', 'home', 'menu', 'pause', 'play-arrow', 'remove'],
  FontAwesome: [
    'bell',
    'book',
    'bullhorn',
    'calendar',
    'chrome',
    'facebook-square',
    'feed',
    'home',
    'info',
    'inr',
    'map',
    'paypal',
    'phone',
    'star',
    'support',
    'tv',
    'users',
  ],
  Ionicons: ['camera', 'close', 'images', 'key', 'log-out'],
} as const;

export type IconFamily = keyof typeof GLYPHS;
