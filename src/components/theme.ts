export const colors = {
  accent: '#ffbd2f',
  text: '#3d4f68',
  overlay: 'rgba(61, 79, 104, 0.66)',
  loading: '#e1e4e8',
  noticeBackground: '#fff3cd',
  noticeBorder: '#ffeeba',
  gold: '#f1c40f',
  white: '#ffffff',
  black: '#000000',
  grey: '#8e8e93',
  lightGrey: '#eeeeee',
  dim: 'rgba(0, 0, 0, 0.66)',
  error: '#c0392b',
} as const;

/** The faces of the app's one font family that its texts are drawn in. */
export const fonts = {
  regular: 'Montserrat-Regular',
  bold: 'Montserrat-Bold',
  light: 'Montserrat-Light',
} as const;
