/*
 * Draws the flats part of a building's page: a heading row, then one of three bodies chosen by the
 * section's state. Ready rows go to the list, a failure shows a notice with a retry, and any other
 * state shows the loading block. An empty answer is still ready, so it reaches the list, which has
 * its own words for it.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Entypo } from '../../components/iconSets';
import { useShowRoute } from '../../navigation/useShowRoute';
import { AccentButton } from '../../components/AccentButton';
import { LoadFailedNotice } from '../../components/LoadFailedNotice';
import { LoadingBlock } from '../../components/LoadingBlock';
import { colors, fonts } from '../../components/theme';
import type { BuildingRecord, FlatRecord } from '../../data/records';
import { videoAddress } from '../../data/videoAddress';
import { FlatsList } from './FlatsList';
import { usePageSection } from './usePageSection';

/**
 * Declared at module level so that the button's `icon` prop keeps one reference across renders.
 */
function PlayIcon() {
  return <Entypo name="controller-play" size={30} color={colors.text} />;
}

export interface FlatsSectionProps {
  building: BuildingRecord;
  /** Asks for the page's loads again. */
  onRetry: () => void;
}

/** The heading "Квартиры" with the video button, over the building's flats. */
export const FlatsSection = memo(function FlatsSection({ building, onRetry }: FlatsSectionProps) {
  const show = useShowRoute();
  const section = usePageSection<FlatRecord>('flats', building.id);
  // A building whose video file yields no address gets no button. The button hands over only the
  // building's id, not this address.
  const video = videoAddress(building.videoFile);
  return (
    <View style={styles.section}>
      <View style={styles.headingRow}>
        <Text style={styles.heading}>Квартиры</Text>
        {video ? (
          <AccentButton
            text="Видео"
            icon={PlayIcon}
            onPress={() => show('Video', { buildingId: building.id })}
          />
        ) : null}
      </View>
      {section.state === 'ready' ? (
        <FlatsList parent={building} flats={section.rows} />
      ) : section.state === 'failed' ? (
        <LoadFailedNotice onRetry={onRetry} />
      ) : (
        <LoadingBlock />
      )}
    </View>
  );
});

/**
 * The heading row keeps a height of at least 50 whether or not the video button is there.
 */
const styles = StyleSheet.create({
  section: { marginTop: 20, paddingHorizontal: 15 },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 50,
    marginBottom: 10,
  },
  heading: { fontFamily: fonts.bold, fontSize: 22, color: colors.text },
});
