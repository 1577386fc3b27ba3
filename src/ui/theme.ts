export const colours = {
  brand: '#563d7c',
  brandDark: '#3f2c5c',
  accent: '#f50057',
  page: '#f4f1f8',
  white: '#fff',
  text: '#222',
  muted: '#6b6478',
  border: '#d8d1e3',
  inputText: '#2b2140',
};

export const spacing = { s: 8, m: 16, l: 24 };
