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
  /** Placeholder text of the filter's pickers: grey at 5.2:1 on white, readable (at least 4.5:1). */
  placeholder: '#6d6d72',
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

/**
 * How far a system font size may enlarge texts whose box is fixed by design: a pill button's
 * caption (the box grows, but a 300-wide drawer does not), a tab label, and the texts over a
 * 260-high page header. Every other text follows the system size in full.
 */
export const fontCaps = {
  button: 1.3,
  tab: 1.3,
  header: 1.2,
} as const;
