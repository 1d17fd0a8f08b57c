/*
 * Draws a building's page from the route's parameters and the buildings in the store. The record
 * picked on each render goes to the two hooks that follow it and then to the sections of the page.
 * While there is no record, a spinner stands in a frame that can still go back. The gallery and
 * the full-size viewer share one list of pictures and one index, both held here.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import type { MainStackParamList } from '../../navigation/routes';
import { LazyImageViewer } from '../../components/LazyImageViewer';
import { PageFrame } from '../../components/PageFrame';
import { openDialler } from '../../components/openers';
import { colors } from '../../components/theme';
import { firstPhone, listField, valueText } from '../../data/fields';
import { useAppSelector } from '../../data/store';
import { urlResolve } from '../../data/urlResolve';
import { BuildingHeader } from './BuildingHeader';
import { ExpandableText } from './ExpandableText';
import { FlatsSection } from './FlatsSection';
import { GallerySection } from './GallerySection';
import { KeyFactsCard } from './KeyFactsCard';
import { PartnerBanks } from './PartnerBanks';
import { resolveBuilding } from './resolveBuilding';
import { useBuildingLoads } from './useBuildingLoads';
import { useLatestBuildingParams } from './useLatestBuildingParams';

/**
 * Made once outside the component, so both frames get the same function on every render.
 */
const goBack = () => NavigationService.goBack();

/** The page of one building: facts, flats, gallery, partner banks and description. */
export function BuilderAdvicesView() {
  const { params } = useRoute<RouteProp<MainStackParamList, 'BuilderAdvicesView'>>();
  const buildings = useAppSelector((state) => state.buildings);
  // Worked out on each render, so a building that reaches the store later ends the wait without
  // any further step here.
  const building = resolveBuilding(params, buildings);
  useLatestBuildingParams(params, building);
  useBuildingLoads(building);

  // Null means the viewer is closed. Index 0 is the first picture, so test for null and not for a
  // falsy value.
  const [imageIndex, setImageIndex] = useState<number | null>(null);
  const closeViewer = useCallback(() => setImageIndex(null), []);
  const gallery = building?.photoGallery;
  // Keyed on the gallery field alone, so opening or closing the viewer keeps the same array.
  const pictures = useMemo(() => listField<unknown>(gallery).map(urlResolve), [gallery]);

  // This return must stay below the hooks: React needs the same hooks in the same order whether or
  // not a building is there.
  if (!building) {
    return (
      <PageFrame barMode="half" onBack={goBack}>
        <View style={styles.waiting}>
          <ActivityIndicator size="large" color={colors.text} testID="building-waiting" />
        </View>
      </PageFrame>
    );
  }

  const phone = firstPhone(building.phone);
  // The text is also the block's key, so a changed description mounts a new block instead of
  // keeping the old one's state.
  const content = building.content;
  return (
    <>
      <PageFrame
        background={urlResolve(building.photoBackground)}
        overlay
        foreground={<BuildingHeader building={building} />}
        barMode="half"
        barTitle={valueText(building.name)}
        onBack={goBack}
        onPhone={() => {
          // Without a number the button stays in the bar and a press does nothing.
          if (phone) openDialler(phone);
        }}
      >
        <KeyFactsCard building={building} />
        <FlatsSection building={building} />
        <GallerySection pictures={pictures} onOpen={setImageIndex} emptyNotice="Нет фото" />
        <PartnerBanks />
        {typeof content === 'string' && content !== '' ? (
          <ExpandableText
            key={content}
            text={content}
            moreLabel="Cмотреть полное описание"
            style={styles.description}
          />
        ) : null}
        <View style={styles.foot} />
      </PageFrame>
      <LazyImageViewer images={pictures} index={imageIndex} onClose={closeViewer} />
    </>
  );
}

const styles = StyleSheet.create({
  waiting: { paddingTop: 60, alignItems: 'center' },
  description: { marginTop: 20, paddingHorizontal: 15 },
  foot: { height: 30 },
});
