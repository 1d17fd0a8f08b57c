import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import { useRouteAddress } from '../../navigation/useRouteAddress';
import { LazyImageViewer } from '../../components/LazyImageViewer';
import { useNotFoundParam } from '../../navigation/useNotFoundParam';
import { useRouteRecord } from '../../navigation/useRouteRecord';
import { LookupFrame } from '../../components/LookupFrame';
import { PageFrame } from '../../components/PageFrame';
import { Touchable } from '../../components/Touchable';
import { openDialler } from '../../components/openers';
import { asRecord, listField, textField, valueText } from '../../data/fields';
import { flatName } from '../../data/flatName';
import type { BuildingRecord, FlatRecord } from '../../data/records';
import { urlResolve } from '../../data/urlResolve';
import { BuildingHeader } from '../../components/BuildingHeader';
import { FlatSummary } from '../../components/FlatSummary';
import { ExpandableText } from '../../components/ExpandableText';
import { GallerySection } from '../../components/GallerySection';
import { InfoCard } from '../../components/InfoCard';
import { FlatFeatures } from './FlatFeatures';
import { RemoteImage } from '../../components/RemoteImage';

const goBack = () => NavigationService.goBack();

/** What the viewer shows: the flat's picture alone, or the gallery from one of its pictures. */
type ViewerState = { pictures: 'photo' | 'gallery'; index: number } | null;

/** The page of one flat of a building: picture, description, gallery and features. */
export function FlatScreen() {
  const address = useRouteAddress();
  // Handed over by a flat row, or found by the ids of the page's address.
  const buildingLookup = useRouteRecord('building', 'item', 'buildingId');
  const flatLookup = useRouteRecord('flat', 'element', 'flatId');
  const building = asRecord<BuildingRecord>(buildingLookup.record) ?? {};
  const flat = asRecord<FlatRecord>(flatLookup.record) ?? {};
  const [viewer, setViewer] = useState<ViewerState>(null);
  const closeViewer = useCallback(() => setViewer(null), [setViewer]);
  const openGallery = useCallback(
    (index: number) => setViewer({ pictures: 'gallery', index }),
    [setViewer],
  );

  const element = flatLookup.record;
  const photo = urlResolve(flat.photo);
  const photoAlone = useMemo(() => [urlResolve(asRecord<FlatRecord>(element)?.photo)], [element]);
  const pictures = useMemo(
    () => listField<unknown>(asRecord<FlatRecord>(element)?.photoGallery).map(urlResolve),
    [element],
  );
  const phone = valueText(building.phone);
  const content = textField(flat.content);
  useNotFoundParam(buildingLookup.missing || flatLookup.missing);

  if (buildingLookup.waiting || flatLookup.waiting) {
    return <LookupFrame waiting onBack={goBack} />;
  }
  if (buildingLookup.missing || flatLookup.missing) {
    return <LookupFrame waiting={false} onBack={goBack} />;
  }

  return (
    <>
      <PageFrame
        background={urlResolve(building.photoBackground)}
        overlay
        foreground={<BuildingHeader building={building} roundLogo />}
        barMode="spring"
        onBack={goBack}
        share={{ title: flatName(flat, valueText(building.name)), path: address }}
        onPhone={() => {
          if (phone) openDialler(phone);
        }}
      >
        <InfoCard>
          <Touchable
            onPress={() => setViewer({ pictures: 'photo', index: 0 })}
            accessibilityLabel="Фото квартиры"
          >
            <RemoteImage
              testID="flat-photo"
              uri={photo}
              style={styles.photo}
              resizeMode="contain"
            />
          </Touchable>
          <FlatSummary flat={flat} style={styles.summary} />
          <ExpandableText
            key={content}
            text={content}
            moreLabel="Читать все"
            style={styles.description}
          />
        </InfoCard>
        <GallerySection pictures={pictures} onOpen={openGallery} />
        <FlatFeatures specials={flat.flatSpecials} />
        <View style={styles.foot} />
      </PageFrame>
      <LazyImageViewer
        images={viewer?.pictures === 'photo' ? photoAlone : pictures}
        index={viewer ? viewer.index : null}
        onClose={closeViewer}
      />
    </>
  );
}

const styles = StyleSheet.create({
  photo: { width: '100%', height: 160 },
  summary: { marginTop: 12 },
  description: { marginTop: 15 },
  foot: { height: 30 },
});
