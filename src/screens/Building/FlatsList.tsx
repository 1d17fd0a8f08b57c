import { StyleSheet, View } from 'react-native';

import { NoticeBox } from '../../components/NoticeBox';
import { recordRows } from '../../data/fields';
import type { BuildingRecord, FlatRecord } from '../../data/records';
import { rowKeys } from '../../data/rowKeys';
import { useAppSelector } from '../../data/store';
import { FlatRow } from './FlatRow';

export interface FlatsListProps {
  /** The building whose page lists the flats. */
  parent: BuildingRecord;
}

/**
 * The flats of the page's building, laid out in full inside the page's own
 * scrolling content (a building has few flats); the page loads them.
 */
export function FlatsList({ parent }: FlatsListProps) {
  const flats = recordRows<FlatRecord>(useAppSelector((state) => state.flats));
  if (flats.length === 0) return <NoticeBox text="Квартир нет" />;
  const keys = rowKeys(flats);
  return (
    <View style={styles.list}>
      {flats.map((flat, index) => (
        <FlatRow key={keys[index]} item={parent} element={flat} position={index + 1} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch' },
});
