import { memo } from 'react';
import { StyleSheet } from 'react-native';

import { Entypo } from '../../components/iconSets';
import { useShowRoute } from '../../navigation/useShowRoute';
import { FlatSummary, hasPriceLine } from '../../components/FlatSummary';
import { Touchable } from '../../components/Touchable';
import { colors } from '../../components/theme';
import type { BuildingRecord, FlatRecord } from '../../data/records';
import { urlResolve } from '../../data/urlResolve';
import { RemoteImage } from '../../components/RemoteImage';

export interface FlatRowProps {
  /** The building the flat belongs to. */
  item: BuildingRecord;
  element: FlatRecord;
  /** The row's place in the list, from 1: its name when the flat shows no text of its own. */
  position: number;
}

/** One flat of a building: picture, rooms and price, and the chevron that opens it. */
export const FlatRow = memo(function FlatRow({ item, element, position }: FlatRowProps) {
  const show = useShowRoute();
  const photo = urlResolve(element.photo);
  return (
    <Touchable
      // A row with only its picture is still a button with a name.
      accessibilityLabel={hasPriceLine(element) ? undefined : `Квартира ${position}`}
      style={styles.row}
      onPress={() => show('Flat', { buildingId: item.id, flatId: element.id })}
      testID="flat-row"
    >
      <RemoteImage testID="flat-row-photo" uri={photo} style={styles.photo} resizeMode="stretch" />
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
