import { StyleSheet, View } from 'react-native';

import { NoticeBox } from '../../components/NoticeBox';
import type { BuildingRecord, FlatRecord } from '../../data/records';
import { rowKeys } from '../../data/rowKeys';
import { FlatRow } from './FlatRow';

export interface FlatsListProps {
  /** The building whose page lists the flats. */
  parent: BuildingRecord;
  /** The building's flats as the catalogue answered them. */
  flats: readonly FlatRecord[];
}

/**
 * The flats of the page's building, laid out in full inside the page's own
 * scrolling content (a building has few flats); "Квартир нет" when the answer held none.
 */
export function FlatsList({ parent, flats }: FlatsListProps) {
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
