/*
 * Draws the features of a flat as a card with a heading and checked rows, and skips the redraw
 * when its parent passes the same list again.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Feather } from '../../components/iconSets';
import { SheetHandle } from '../../components/SheetHandle';
import { colors, fonts } from '../../components/theme';
import type { FlatSpecial } from '../../data/records';

export interface FlatFeaturesProps {
  /**
   * Entries must be records, since a null among them would throw when its name is read. A list
   * changed in place keeps its reference and would not be redrawn, so pass a new array.
   */
  specials: FlatSpecial[] | undefined;
}

/** "Особенности квартиры": one checked line per feature; nothing when there are none. */
export const FlatFeatures = memo(function FlatFeatures({ specials }: FlatFeaturesProps) {
  const features = specials ?? [];
  // Leaves before the card itself, so an empty or absent list shows no lone heading or handle.
  if (features.length === 0) return null;
  return (
    <View style={styles.card} testID="flat-features">
      <SheetHandle />
      <Text style={styles.heading}>Особенности квартиры</Text>
      {features.map((feature, index) => (
        // Features carry no id: their place in the list is what they are known by.
        <View key={index} style={styles.row}>
          <Feather name="check" size={30} color={colors.text} />
          <Text style={styles.name} testID="flat-feature-name">
            {feature.name ?? ''}
          </Text>
        </View>
      ))}
    </View>
  );
});

/**
 * The opacity, radius and offset of the shadow act on iOS and elevation on Android, so a change of
 * depth needs both.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    borderBottomLeftRadius: 10,
    borderBottomRightRadius: 10,
    marginHorizontal: 12,
    marginTop: 14,
    paddingHorizontal: 20,
    paddingTop: 10,
    paddingBottom: 16,
    shadowColor: colors.black,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  heading: {
    fontFamily: fonts.bold,
    fontSize: 20,
    color: colors.text,
    textAlign: 'center',
    marginBottom: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  name: { flex: 1, fontFamily: fonts.regular, fontSize: 18, color: colors.text, marginLeft: 12 },
});
