// Every colour and type size the screens use. The school's own colours first, then the
// fixed colours of the lists, tiles and tables. Every text colour here reaches 4.5:1 on the
// backgrounds it is drawn on, and every control outline 3:1, except the white names on the
// fixed tile and block colours: those names sit on `namePlate`.
export const colours = {
  brand: '#563d7c',
  accent: '#f50057',
  page: '#f4f1f8',
  /** Around the app's column on a wide screen. */
  surround: '#2e2140',
  white: '#fff',
  black: '#000',
  text: '#222',
  muted: '#6b6478',
  /** Dividers between rows and cards: not the outline of anything a parent uses. */
  border: '#d8d1e3',
  /** The outline of a text field, drop-down or picker box: 4.0:1 on white. */
  controlOutline: '#857a9b',
  inputText: '#2b2140',
  /** 5.6:1 on a field's white. */
  placeholder: '#6b6478',
  /** The accent's deeper shade, under a white label (5.8:1; the accent itself gives 4.2:1). */
  accentStrong: '#c51162',
  pressed: '#efeaf6',
  /** A form control that cannot be used just now. */
  disabled: '#ebe8f0',
  /** Where a picture has not loaded. */
  blank: '#e4e0ea',
  /** Under a caption drawn over a picture. */
  scrim: 'rgba(0, 0, 0, 0.45)',
  /**
   * Under a white name on one of the fixed bright colours, whose own contrast with white is
   * too low (1.6:1 on the tiles' green): 5.7:1 on the green, 9.1:1 on the blue, 11:1 on the pink.
   */
  namePlate: 'rgba(0, 0, 0, 0.5)',
  /** The keyboard's focus ring: dark on light screens, with a white halo for the dark bars. */
  focusRing: '#1d1033',
  focusHalo: '#fff',
  /** The side menu's and profile's block. */
  menuBlock: '#f50057',
  /** A tab drawn as the active one. */
  tabActive: '#7a5fa3',
  toast: 'rgba(40, 40, 40, 0.92)',
  tileBlue: '#3498db',
  tileGreen: '#02ef1d',
  tilePane: '#ecf0f1',
  studentList: '#cde1f9',
  accordionHeader: '#A9DAD6',
  accordionBody: '#e3f1f1',
  tableBorder: '#c8e1ff',
  tableHead: '#f1f8ff',
} as const;

export const typeSizes = {
  /** The side menu's child name. */
  display: 30,
  /** Screen titles and accordion headers. */
  title: 18,
  /** The side menu's scholar-number line. */
  subtitle: 17,
  body: 16,
  label: 15,
  note: 14,
} as const;
