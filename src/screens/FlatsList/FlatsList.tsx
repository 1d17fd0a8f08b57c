import { StyleSheet, View } from 'react-native';

import { NoticeBox } from '../../components/NoticeBox';
import { isRecord, valueText } from '../../data/fields';
import type { BuildingRecord, FlatRecord } from '../../data/records';
import { useAppSelector } from '../../data/store';
import { FlatRow } from './FlatRow';

export interface FlatsListProps {
  /** The building whose page lists the flats. */
  parent: BuildingRecord;
}

const isFlat = isRecord<FlatRecord>;

/** Row keys: the flat's id as text, made unique where ids are missing or repeated. */
function rowKeys(flats: readonly FlatRecord[]): string[] {
  const seen = new Set<string>();
  return flats.map((flat, index) => {
    const id = valueText(flat.id);
    const key = id === '' || seen.has(id) ? `${id}#${index}` : id;
    seen.add(key);
    return key;
  });
}

/**
 * The flats of the page's building, laid out in full inside the page's own
 * scrolling content (a building has few flats); the page loads them.
 */
export function FlatsList({ parent }: FlatsListProps) {
  const flats = useAppSelector((state) => state.flats).filter(isFlat);
  if (flats.length === 0) return <NoticeBox text="Квартир нет" />;
  const keys = rowKeys(flats);
  return (
    <View style={styles.list}>
      {flats.map((flat, index) => (
        <FlatRow key={keys[index]} item={parent} element={flat} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { alignSelf: 'stretch' },
});
