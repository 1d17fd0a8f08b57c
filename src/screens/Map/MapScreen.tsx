import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useShowRoute } from '../../navigation/useShowRoute';
import type { TabParamList } from '../../navigation/routes';
import { NoticeBox } from '../../components/NoticeBox';
import { colors } from '../../components/theme';
import { populateBuildingsAsync } from '../../data/loaders';
import { useAppDispatch, useAppSelector, useAppStore } from '../../data/store';
import { LazyCatalogueMap } from './LazyCatalogueMap';
import { focusOf, initialRegionOf, placesOf } from './mapPlaces';
import { mapAvailable } from './mapAvailable';

/** Shown in place of the map in an Android build made without a map key. */
export const NO_MAP_NOTICE = 'Карта недоступна в этой сборке приложения';

/**
 * The city map with a marker for each building; a callout opens the building's
 * page. A build that cannot draw the map says so instead.
 */
export function MapScreen() {
  const show = useShowRoute();
  const route = useRoute<RouteProp<TabParamList, 'Map'>>();
  const params = route.params;
  const buildings = useAppSelector((state) => state.buildings);
  const dispatch = useAppDispatch();
  const store = useAppStore();

  // Opened by its address (a shared link), the map is the first screen, and the feed that
  // loads the buildings is not drawn yet: the map asks for them itself, once.
  useEffect(() => {
    const state = store.getState();
    if (state.buildings.length === 0 && state.loads.buildings === undefined) {
      void dispatch(populateBuildingsAsync());
    }
  }, [dispatch, store]);

  const [initialRegion] = useState(() => initialRegionOf(params));
  // A new object of parameters is a new navigation to the map: only then does it move.
  const focus = useMemo(() => focusOf(params), [params]);
  const places = useMemo(() => placesOf(buildings), [buildings]);

  const onCalloutPress = useCallback(
    (key: string) => {
      const index = places.find((place) => place.key === key)?.index;
      const item = index === undefined ? undefined : buildings[index];
      if (item?.id !== undefined) show('Building', { itemId: item.id });
    },
    [buildings, places, show],
  );

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      {mapAvailable() ? (
        <LazyCatalogueMap
          initialRegion={initialRegion}
          focus={focus}
          places={places}
          onCalloutPress={onCalloutPress}
        />
      ) : (
        <NoticeBox text={NO_MAP_NOTICE} style={styles.notice} />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.loading },
  notice: { margin: 20 },
});
