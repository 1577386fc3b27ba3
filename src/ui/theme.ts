// Every colour and type size the screens use. The school's own colours first, then the
// fixed colours of the lists, tiles and tables.
export const colours = {
  brand: '#563d7c',
  accent: '#f50057',
  page: '#f4f1f8',
  white: '#fff',
  black: '#000',
  text: '#222',
  muted: '#6b6478',
  border: '#d8d1e3',
  inputText: '#2b2140',
  placeholder: '#9a93a8',
  placeholderOnBrand: '#8d82a3',
  pressed: '#efeaf6',
  /** A form control that cannot be used just now. */
  disabled: '#ebe8f0',
  /** Where a picture has not loaded. */
  blank: '#e4e0ea',
  /** Under a caption drawn over a picture. */
  scrim: 'rgba(0, 0, 0, 0.45)',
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
