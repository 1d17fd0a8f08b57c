import type { ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';
import { RemoteImage } from './RemoteImage';

export interface InfoCardProps {
  /** Address of the picture across the top of the card; none leaves it out. */
  picture?: string;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A white card with rounded corners and an optional picture on top. */
export function InfoCard({ picture, children, style }: InfoCardProps) {
  return (
    <View style={[styles.card, style]}>
      {picture ? (
        <RemoteImage
          testID="info-card-picture"
          uri={picture}
          style={styles.picture}
          resizeMode="cover"
        />
      ) : null}
      <View style={styles.content}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 10,
    marginHorizontal: 12,
    marginTop: 14,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  picture: {
    width: '100%',
    height: 160,
    borderTopLeftRadius: 10,
    borderTopRightRadius: 10,
  },
  content: { padding: 15 },
});
