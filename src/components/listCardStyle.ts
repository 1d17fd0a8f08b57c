import { StyleSheet } from 'react-native';

import { colors } from './theme';

/** The white rounded card of a list row: a thin grey frame and a light shadow, the picture on the left. */
export const listCardStyle = {
  flexDirection: 'row',
  marginHorizontal: 10,
  marginVertical: 6,
  borderRadius: 8,
  backgroundColor: colors.white,
  overflow: 'hidden',
  borderWidth: StyleSheet.hairlineWidth,
  borderColor: colors.loading,
  elevation: 2,
  shadowColor: colors.black,
  shadowOpacity: 0.1,
  shadowRadius: 4,
  shadowOffset: { width: 0, height: 1 },
} as const;
