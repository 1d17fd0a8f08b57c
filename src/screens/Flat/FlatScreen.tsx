import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useGoBack } from '../../navigation/useGoBack';
import { useOverlayRoute } from '../../navigation/useOverlayRoute';
import { useRouteAddress } from '../../navigation/useRouteAddress';
import { shownPicture } from '../../components/shownPicture';
import { LazyImageViewer } from '../../components/LazyImageViewer';
import { useScreenTitle } from '../../navigation/useScreenTitle';
import { NOT_FOUND_TITLE } from '@tarvelin/contract';
import { useRouteRecord } from '../../navigation/useRouteRecord';
import { LookupFrame } from '../../components/LookupFrame';
import { PageFrame } from '../../components/PageFrame';
import { Touchable } from '../../components/Touchable';
import { openDialler } from '../../components/openers';
import { flatName } from '../../data/flatName';
import { urlResolve } from '../../data/urlResolve';
import { BuildingHeader } from '../../components/BuildingHeader';
import { FlatSummary } from '../../components/FlatSummary';
import { ExpandableText } from '../../components/ExpandableText';
import { GallerySection } from '../../components/GallerySection';
import { InfoCard } from '../../components/InfoCard';
import { FlatFeatures } from './FlatFeatures';
import { RemoteImage } from '../../components/RemoteImage';

/** The page of one flat of a building: picture, description, gallery and features. */
export function FlatScreen() {
  const goBack = useGoBack();
  const address = useRouteAddress();
  // Handed over by a flat row, or found by the ids of the page's address.
  const buildingLookup = useRouteRecord('building', 'item', 'buildingId');
  const flatLookup = useRouteRecord('flat', 'element', 'flatId');
  // An empty object stands in until the record is there, so the hooks and derived values below can
  // read fields without checks; each field is then undefined.
  const building = buildingLookup.record ?? {};
  const flat = flatLookup.record ?? {};
  // The viewer is a route over the page: picture 0 is the flat's own, 1 and on its gallery's.
  const viewer = useOverlayRoute('FlatPhotos');
  const buildingId = building.id;
  const flatId = flat.id;
  // Does nothing until both ids are known, since the viewer's route needs them together with the
  // index.
  const openPicture = (index: number) => {
    if (buildingId !== undefined && flatId !== undefined)
      viewer.show({ buildingId, flatId, index });
  };
  // Shifts past the flat's own picture: a tap on gallery picture 0 opens route index 1.
  const openGallery = (index: number) => openPicture(index + 1);
  const shownIndex = viewer.open?.index;

  // The raw record, not `flat`, keys the memos below: while no record exists `flat` is a new
  // object on every render and would defeat them.
  const element = flatLookup.record;
  const photo = urlResolve(flat.photo);
  const photoAlone = useMemo(() => [urlResolve(element?.photo)], [element]);
  // A flat without a gallery gives an empty list, and the array stays the same one between renders
  // until the record changes.
  const pictures = useMemo(() => (element?.photoGallery ?? []).map(urlResolve), [element]);
  const phone = building.phone ?? '';
  const content = flat.content ?? '';
  // Must stay above the early returns, because React needs the same hooks in the same order on
  // every render.
  useScreenTitle(
    buildingLookup.missing || flatLookup.missing
      ? NOT_FOUND_TITLE
      : flatName(flat, building.name ?? ''),
  );

  // Waiting goes first: if one lookup is offline while the other still runs, the waiting frame
  // stays until both have settled.
  if (buildingLookup.waiting || flatLookup.waiting) {
    return <LookupFrame waiting onBack={goBack} />;
  }
  // Checked before missing, so a page with one lookup offline and the other missing still offers a
  // retry.
  if (buildingLookup.offline || flatLookup.offline) {
    const retry = () => {
      // Repeats only the lookups that failed; a record already found is not asked for again.
      if (buildingLookup.offline) buildingLookup.retry();
      if (flatLookup.offline) flatLookup.retry();
    };
    return <LookupFrame waiting={false} onRetry={retry} onBack={goBack} />;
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
        share={{ title: flatName(flat, building.name ?? ''), path: address }}
        onPhone={() => {
          if (phone) openDialler(phone);
        }}
      >
        <InfoCard>
          <Touchable onPress={() => openPicture(0)} accessibilityLabel="Фото квартиры">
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
        images={shownIndex === 0 ? photoAlone : pictures}
        index={shownIndex === 0 ? 0 : shownPicture(shownIndex, 1, pictures.length)}
        onClose={viewer.close}
        onPage={(index) => {
          // The flat's own picture is alone: only the gallery turns.
          if (shownIndex !== 0 && buildingId !== undefined && flatId !== undefined) {
            // Turns the gallery's position back into the route's numbering: gallery page 2 is
            // stored as index 3.
            viewer.update({ buildingId, flatId, index: index + 1 });
          }
        }}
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
