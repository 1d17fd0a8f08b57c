/*
 * Resolves which building the route asks for, then lays out its page or, while there is none, a
 * lookup frame. The route may carry an id or a whole record: the id goes through the lookup, the
 * record through a decode, and everything below reads the one `building` that results. The picture
 * viewer is driven by a route of its own, so the gallery and the viewer share no local state:
 * opening or turning a picture changes that route, and the index shown is read back from it.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { useGoBack } from '../../navigation/useGoBack';
import type { MainStackParamList } from '../../navigation/routes';
import { useScreenTitle } from '../../navigation/useScreenTitle';
import { NOT_FOUND_TITLE } from '@tarvelin/contract';
import { useOverlayRoute } from '../../navigation/useOverlayRoute';
import { useRouteAddress } from '../../navigation/useRouteAddress';
import { shownPicture } from '../../components/shownPicture';
import { LazyImageViewer } from '../../components/LazyImageViewer';
import { LookupFrame } from '../../components/LookupFrame';
import { PageFrame } from '../../components/PageFrame';
import { openDialler } from '../../components/openers';
import { firstPhone, isFilled } from '../../data/fields';
import { decodeRecord } from '../../data/recordKinds';
import type { BuildingRecord } from '../../data/records';
import { useRecordById } from '../../data/useRecordById';
import { urlResolve } from '../../data/urlResolve';
import { BuildingHeader } from '../../components/BuildingHeader';
import { ExpandableText } from '../../components/ExpandableText';
import { FlatsSection } from './FlatsSection';
import { GallerySection } from '../../components/GallerySection';
import { KeyFactsCard } from './KeyFactsCard';
import { BankList } from './BankList';

/** The page of one building: facts, flats, gallery, banks and description. */
export function BuildingScreen() {
  const goBack = useGoBack();
  const address = useRouteAddress();
  const { params } = useRoute<RouteProp<MainStackParamList, 'Building'>>();
  // An itemId (a banner, an address) wins over an item: its building is looked
  // up among the loaded buildings, or asked of the catalogue.
  const itemId = isFilled(params?.itemId) ? params?.itemId : undefined;
  // The hook runs on every render, even with an undefined id, because hooks cannot be called
  // conditionally; its record is used only when the route gave an id.
  const lookup = useRecordById('building', itemId);
  const handed = params?.item;
  // Decoding is tied to the handed item, so unrelated renders keep the same `building` object. The
  // memoised sections below compare it by reference and would otherwise risk drawing again each
  // time.
  const given = useMemo(() => decodeRecord('building', handed), [handed]);
  const building: BuildingRecord | undefined = itemId !== undefined ? lookup.record : given;
  // Being offline does not count as missing: the building may exist, so the frame offers a retry
  // and the title does not claim it was not found.
  const missing = !building && !lookup.waiting && !lookup.offline;
  // While the lookup is still undecided the title is undefined; a building without a name gives an
  // empty string instead.
  useScreenTitle(missing ? NOT_FOUND_TITLE : building && (building.name ?? '').trim());

  // The viewer is a route over the page: its address names the picture (from 1).
  const viewer = useOverlayRoute('BuildingPhotos');
  const gallery = building?.photoGallery;
  const pictures = useMemo(() => (gallery ?? []).map(urlResolve), [gallery]);
  const buildingId = building?.id;
  const { show, update } = viewer;
  // The gallery and viewer count pictures from 0, the route from 1: turning to the third picture
  // passes index 2 and writes 3. `shownPicture` is given that 1 as the base when the index is read
  // back.
  const turnViewer = useCallback(
    (index: number) => {
      if (buildingId !== undefined) update({ buildingId, index: index + 1 });
    },
    [update, buildingId],
  );
  const openViewer = useCallback(
    (index: number) => {
      if (buildingId !== undefined) show({ buildingId, index: index + 1 });
    },
    [show, buildingId],
  );

  // This return must stay below all the hooks. The building can arrive on a later render, and
  // React needs the same hooks in the same order each time.
  if (!building) {
    return (
      <LookupFrame
        waiting={lookup.waiting}
        onRetry={lookup.offline ? lookup.retry : undefined}
        onBack={goBack}
        testID="building-waiting"
      />
    );
  }

  const phone = firstPhone(building.phone);
  const content = building.content;
  return (
    <>
      <PageFrame
        background={urlResolve(building.photoBackground)}
        overlay
        foreground={<BuildingHeader building={building} />}
        barMode="half"
        barTitle={building.name ?? ''}
        onBack={goBack}
        share={{ title: building.name ?? '', path: address }}
        onPhone={() => {
          // The handler is passed even for a building without a usable phone; a press then does
          // nothing.
          if (phone) openDialler(phone);
        }}
      >
        <KeyFactsCard building={building} />
        <FlatsSection building={building} />
        <GallerySection pictures={pictures} onOpen={openViewer} emptyNotice="Нет фото" />
        <BankList developerId={building.organization_id} />
        {content ? (
          <ExpandableText
            key={content}
            text={content}
            moreLabel="Cмотреть полное описание"
            moreSpokenLabel="Смотреть полное описание"
            style={styles.description}
          />
        ) : null}
        <View style={styles.foot} />
      </PageFrame>
      <LazyImageViewer
        images={pictures}
        index={shownPicture(viewer.open?.index, 1, pictures.length)}
        onClose={viewer.close}
        onPage={turnViewer}
      />
    </>
  );
}

const styles = StyleSheet.create({
  description: { marginTop: 20, paddingHorizontal: 15 },
  foot: { height: 30 },
});
