import Entypo from '@expo/vector-icons/Entypo';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import { AccentButton } from '../../components/AccentButton';
import { colors, fonts } from '../../components/theme';
import type { BuildingRecord } from '../../data/records';
import { videoAddress } from '../../data/videoAddress';
import { FlatsList } from './FlatsList';

function PlayIcon() {
  return <Entypo name="controller-play" size={30} color={colors.text} />;
}

export interface FlatsSectionProps {
  building: BuildingRecord;
}

/** The heading "Квартиры" with the video button, over the building's flats. */
export const FlatsSection = memo(function FlatsSection({ building }: FlatsSectionProps) {
  const video = videoAddress(building.videoFile);
  return (
    <View style={styles.section}>
      <View style={styles.headingRow}>
        <Text style={styles.heading}>Квартиры</Text>
        {video ? (
          <AccentButton
            text="Видео"
            icon={PlayIcon}
            onPress={() => NavigationService.navigate('Video', { video, buildingId: building.id })}
          />
        ) : null}
      </View>
      <FlatsList parent={building} />
    </View>
  );
});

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
