import Entypo from '@expo/vector-icons/Entypo';
import { memo } from 'react';
import { Image, StyleSheet } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import { FlatSummary } from '../../components/FlatSummary';
import { Touchable } from '../../components/Touchable';
import { colors } from '../../components/theme';
import type { BuildingRecord, FlatRecord } from '../../data/records';
import { urlResolve } from '../../data/urlResolve';

export interface FlatRowProps {
  /** The building the flat belongs to. */
  item: BuildingRecord;
  element: FlatRecord;
}

/** One flat of a building: picture, rooms and price, and the chevron that opens it. */
export const FlatRow = memo(function FlatRow({ item, element }: FlatRowProps) {
  const photo = urlResolve(element.photo);
  return (
    <Touchable
      style={styles.row}
      onPress={() => NavigationService.navigate('Flat', { item, element })}
      testID="flat-row"
    >
      <Image
        testID="flat-row-photo"
        source={photo ? { uri: photo } : undefined}
        style={styles.photo}
        resizeMode="stretch"
      />
      <FlatSummary flat={element} style={styles.column} />
      <Entypo name="chevron-thin-right" size={30} color={colors.text} />
    </Touchable>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    paddingRight: 5,
  },
  photo: { width: 120, height: 120, borderRadius: 6, backgroundColor: colors.loading },
  column: { flex: 1, justifyContent: 'center', alignItems: 'flex-start', paddingHorizontal: 15 },
});
