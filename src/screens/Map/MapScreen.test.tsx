/*
 * Renders the map screen in a Redux store and a native stack, then checks what reaches the
 * platform's map view. Results are read in two ways: markers and groups from the rendered tree by
 * test id, and camera moves and opened callouts from mapCalls, the shared list kept by the map
 * stub. Timers are fake, so a delayed callout opens only when a test moves the clock on, mostly
 * through settle. The record is emptied and the build settings put back before each test, so a
 * test reads only its own calls.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import Constants, { ExecutionEnvironment } from 'expo-constants';
import { Platform } from 'react-native';
import * as maps from 'react-native-maps';
import { Provider } from 'react-redux';

// The screen draws the map lazily; loading it with the file keeps that out of the first
// test's time.
import { CatalogueMap } from './CatalogueMap';
import type { MapsStub } from '../../../__mocks__/react-native-maps';

import { showRouteSpy } from '../../navigation/testing/navigationSpies';
import type { MapParams } from '../../navigation/routes';
import { populateBuildings, populateNews } from '../../data/actions';
import { CatalogueApi, type ApiResult } from '../../data/catalogueApi';
import { populateBuildingsAsync } from '../../data/loaders';
import type { BuildingRecord } from '../../data/records';
import { createAppStore, type AppStore } from '../../data/store';
import { MOVE_MS, SETTLE_MS } from './CatalogueMap.native';
import { CITY_SPAN, DEFAULT_CENTRE, ZOOMED_SPAN } from './mapPlaces';
import { MapScreen, NO_MAP_NOTICE } from './MapScreen';

// The screens ask the navigation through these hooks; the spies catch what they ask.
jest.mock('../../navigation/useShowRoute');

/**
 * The stub exports more than the real library's typings know, so the cast has to go through
 * unknown.
 */
const { mapCalls } = maps as unknown as MapsStub;

type TestStack = { Map: MapParams | undefined };
const Stack = createNativeStackNavigator<TestStack>();
/**
 * Lets a test navigate from outside the tree. Only renderMap attaches it to a container, so
 * navigating through it needs a renderMap call first.
 */
const navigation = createNavigationContainerRef<TestStack>();

/**
 * The store is filled before the render, so the first draw already has the buildings. It is
 * returned so that a test can dispatch later changes; leaving out params stands for a map opened
 * plainly.
 */
function renderMap(buildings: BuildingRecord[], params?: MapParams): AppStore {
  const store = createAppStore();
  store.dispatch(populateBuildings(buildings));
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Map" component={MapScreen} initialParams={params} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return store;
}

/**
 * 500 + 400 = 900 ms, the full delay the native map asks for after a focus with a region. The act
 * call lets state updates caused by the timers be drawn before the next check.
 */
const settle = () => act(() => jest.advanceTimersByTime(MOVE_MS + SETTLE_MS));
/**
 * Queried afresh on each call, since a list taken earlier would not show later draws. The query
 * gives an empty list when nothing matches, so a count of zero can be checked.
 */
const markers = () => screen.queryAllByTestId('map-marker');
/**
 * The native map keeps its first region in state and passes on that same one, so this is where the
 * map started, not where it stands now.
 */
const initialRegion = () =>
  screen.UNSAFE_getByProps({ testID: 'catalogue-map' }).props.initialRegion;
/**
 * For checks on one kind of call. Tests that care about the order of moves and callouts compare
 * mapCalls as a whole.
 */
const moves = () => mapCalls.filter((call) => call.kind === 'animateToRegion');
const callouts = () => mapCalls.filter((call) => call.kind === 'showCallout');

const sady: BuildingRecord = {
  id: 1,
  name: 'ЖК Сады',
  address: 'ул. Навои, 1',
  map_location: '41.31,69.25',
};
const bog: BuildingRecord = {
  id: 2,
  name: 'ЖК Бог',
  address: 'ул. Бабура, 2',
  map_location: '41.29,69.22',
};

// What the app knows of its own build: where it runs, and its settings.
jest.mock('expo-constants', () => ({
  ...jest.requireActual('expo-constants'),
  __esModule: true,
  default: { executionEnvironment: 'standalone', expoConfig: { extra: {} } },
}));

/** Runs the screen as an app built in `environment`, given a map key or not. */
function builtAs(environment: ExecutionEnvironment, hasAndroidMapsKey: boolean) {
  // Changes the mocked object in place, because the modules under test already hold a reference to
  // it. It must run before the render whose outcome it should affect.
  Object.assign(Constants, {
    executionEnvironment: environment,
    expoConfig: { name: 'Tarvelin', slug: 'tarvelin', extra: { hasAndroidMapsKey } },
  });
}

/**
 * Made anew before every test, since restoreAllMocks takes the spy off after each one.
 */
let buildingsGet: jest.SpyInstance;

beforeEach(() => {
  jest.useFakeTimers();
  // A map opened with no buildings in the store asks for them; the answer never comes here.
  buildingsGet = jest
    .spyOn(CatalogueApi.buildings, 'get')
    .mockImplementation(() => new Promise<ApiResult>(() => undefined));
  // Cut to zero length rather than replaced: the constant above and the stub share this one array.
  mapCalls.length = 0;
  // The default is a build with a key, so the map is drawn on Android too; the tests of keyless
  // builds call builtAs again.
  builtAs(ExecutionEnvironment.Standalone, true);
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('markers', () => {
  // The first two comma-separated parts count, each read as a number from its start: "  41.3abc"
  // gives 41.3, and a third part is ignored.
  it.each([
    ['41.3,69.2', 41.3, 69.2],
    ['41.3 , 69.2', 41.3, 69.2],
    ['41.3,69.2,extra', 41.3, 69.2],
    ['  41.3abc,69.2 xyz', 41.3, 69.2],
    ['-33.9,+18.4', -33.9, 18.4],
  ])('"%s" stands at %d, %d', (mapLocation, latitude, longitude) => {
    // The record has no id, and still has to get its marker.
    renderMap([{ name: 'ЖК', address: 'Адрес', map_location: mapLocation }]);
    expect(markers()).toHaveLength(1);
    expect(markers()[0].props).toMatchObject({
      coordinate: { latitude, longitude },
      title: 'ЖК',
      description: 'Адрес',
    });
  });

  // The list row matters because [41.3, 69.2] turned into text would read as a valid "41.3,69.2":
  // only a real string may count. In the last row 141.3 is a number but lies above 90.
  it.each([
    ['no location', undefined],
    ['null', null],
    ['an empty text', ''],
    ['no comma', '41.3'],
    ['words', 'север,юг'],
    ['a number', 41.3],
    ['a list', [41.3, 69.2]],
    ['a latitude beyond the pole', '141.3,69.2'],
  ])('a building with %s gets no marker, the others keep theirs', (_case, mapLocation) => {
    // The unusable record stands between two good ones, so stopping at it would lose the second
    // marker. Comparing titles checks the order as well.
    renderMap([sady, { name: 'Без места', map_location: mapLocation } as BuildingRecord, bog]);
    expect(markers().map((marker) => marker.props.title)).toEqual(['ЖК Сады', 'ЖК Бог']);
  });

  it('draws no marker for an empty list and survives records that are not objects', () => {
    renderMap([null, 'ЖК', 7] as unknown as BuildingRecord[]);
    expect(markers()).toHaveLength(0);
  });

  it('opens the building of a tapped callout', () => {
    const navigate = showRouteSpy();
    // The building without a place comes first, so marker and building positions differ: marker 1
    // is building 2. Looking the building up by marker position would open id 1 instead of 2.
    renderMap([{ name: 'Без места' }, sady, bog]);
    fireEvent(markers()[1], 'calloutPress');
    expect(navigate).toHaveBeenCalledWith('Building', { itemId: bog.id });
  });

  it('follows the buildings slice', () => {
    const store = renderMap([sady]);
    act(() => {
      store.dispatch(populateBuildings([sady, bog]));
    });
    expect(markers()).toHaveLength(2);
  });

  it('keeps its places when a reload brings the same buildings, and takes a changed one', () => {
    const store = renderMap([sady, bog]);
    // Reads the list handed to the map itself, so that its identity can be compared and not just
    // its content.
    const places = () => screen.UNSAFE_getByType(CatalogueMap).props.places;
    const first = places();
    act(() => {
      // The copies are equal in content but new as objects. The places must stay the same array,
      // because the map's memo and effects depend on it and would otherwise run again on every
      // reload.
      store.dispatch(populateBuildings([{ ...sady }, { ...bog }]));
    });
    expect(places()).toBe(first);
    act(() => {
      store.dispatch(populateBuildings([sady, { ...bog, name: 'ЖК Бог 2' }]));
    });
    expect(places()).not.toBe(first);
    expect(markers().map((marker) => marker.props.title)).toEqual(['ЖК Сады', 'ЖК Бог 2']);
  });
});

describe('opened first, by its address', () => {
  // The default store is created on each call, so a test that passes none starts with no
  // buildings.
  function renderEmpty(store = createAppStore()) {
    render(
      <Provider store={store}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Map" component={MapScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    return store;
  }

  it('asks for the buildings itself, once, when the feed has not loaded them', async () => {
    const ok: ApiResult = { status: 200, ok: true, data: { data: [sady, bog] } };
    // Replaces the answer that never comes, and must be set before the render, since the request
    // goes out as the screen opens.
    buildingsGet.mockResolvedValue(ok);
    renderEmpty();
    expect(buildingsGet).toHaveBeenCalledTimes(1);
    // The empty act gives the resolved request time to reach the store and the screen to redraw;
    // no timer has to be moved.
    await act(async () => undefined);
    expect(markers()).toHaveLength(2);
  });

  it('asks nothing when the buildings are in or on their way', () => {
    renderMap([sady]);
    expect(buildingsGet).not.toHaveBeenCalled();
    const loading = createAppStore();
    // Leaves the store in its loading state: the mocked request never settles, so this must not be
    // awaited.
    void loading.dispatch(populateBuildingsAsync());
    // The dispatch above has already called the spy once; without clearing, that call would be
    // taken for the screen's own.
    buildingsGet.mockClear();
    renderEmpty(loading);
    expect(buildingsGet).not.toHaveBeenCalled();
  });
});

describe('region', () => {
  // Each coordinate falls back on its own: latitude 41.2 alone keeps 41.2 and takes the default
  // longitude. Zero and NaN count as missing, and the span narrows only when zoom is true.
  it.each<[string, MapParams | undefined, number, number, number]>([
    ['no parameters', undefined, DEFAULT_CENTRE.latitude, DEFAULT_CENTRE.longitude, CITY_SPAN],
    ['a building', { latitude: 41.31, longitude: 69.25, zoom: true }, 41.31, 69.25, ZOOMED_SPAN],
    ['a latitude alone', { latitude: 41.2 }, 41.2, DEFAULT_CENTRE.longitude, CITY_SPAN],
    ['a longitude alone', { longitude: 69.3 }, DEFAULT_CENTRE.latitude, 69.3, CITY_SPAN],
    [
      'zero and not-a-number',
      { latitude: 0, longitude: NaN },
      DEFAULT_CENTRE.latitude,
      DEFAULT_CENTRE.longitude,
      CITY_SPAN,
    ],
    ['zoom false', { latitude: 41.31, longitude: 69.25, zoom: false }, 41.31, 69.25, CITY_SPAN],
  ])('starts from %s', (_case, params, latitude, longitude, span) => {
    renderMap([sady], params);
    expect(initialRegion()).toEqual({
      latitude,
      longitude,
      latitudeDelta: span,
      longitudeDelta: span,
    });
  });

  it('opened plainly neither moves nor opens a callout', () => {
    renderMap([sady, bog]);
    settle();
    expect(mapCalls).toEqual([]);
  });

  // Half a point still shifts the starting region, as the table above shows, but it makes no
  // focus, so the title given with it opens nothing.
  it('with half a point neither moves nor opens a callout', () => {
    renderMap([sady], { latitude: 41.31, title: 'ЖК Сады' });
    settle();
    expect(mapCalls).toEqual([]);
  });

  it('opened from a building centres on it and opens the callouts of its name once settled', () => {
    // The twin keeps the id and coordinates of the second building and shares only its name with
    // the first, so matching by title must find two of the three markers.
    const twin = { ...bog, name: 'ЖК Сады', address: 'ул. Другая' };
    renderMap([sady, bog, twin], {
      latitude: 41.31,
      longitude: 69.25,
      title: 'ЖК Сады',
      description: 'ул. Навои, 1',
      zoom: true,
    });
    // No time has passed yet: the move is asked for as soon as the map is ready, and only the
    // callouts wait.
    expect(moves()).toEqual([
      {
        kind: 'animateToRegion',
        region: {
          latitude: 41.31,
          longitude: 69.25,
          latitudeDelta: ZOOMED_SPAN,
          longitudeDelta: ZOOMED_SPAN,
        },
        duration: MOVE_MS,
      },
    ]);
    // Not while the camera still moves.
    act(() => jest.advanceTimersByTime(MOVE_MS));
    // The clock stands at 500 ms and the callouts are due at 900, so nothing may be open yet.
    expect(callouts()).toEqual([]);
    settle();
    expect(callouts()).toEqual([
      { kind: 'showCallout', title: 'ЖК Сады' },
      { kind: 'showCallout', title: 'ЖК Сады' },
    ]);
  });

  it('opens the callout of a building that comes after the map', () => {
    const store = renderMap([], {
      latitude: 41.31,
      longitude: 69.25,
      title: 'ЖК Сады',
      zoom: true,
    });
    // The focus delay runs out with no marker to open. The title has to stay pending, so that the
    // building arriving next still gets its callout after a wait of its own.
    settle();
    expect(callouts()).toEqual([]);
    act(() => {
      store.dispatch(populateBuildings([bog, sady]));
    });
    settle();
    expect(callouts()).toEqual([{ kind: 'showCallout', title: 'ЖК Сады' }]);
  });

  it('stays where the user left it on store changes, and moves again on a new navigation', () => {
    const store = renderMap([sady, bog], {
      latitude: 41.31,
      longitude: 69.25,
      title: 'ЖК Сады',
      zoom: true,
    });
    settle();
    // Drops the opening move and callout, so the empty list expected below means that the store
    // changes caused nothing new.
    mapCalls.length = 0;

    act(() => {
      store.dispatch(populateNews([{ title: 'Новость' }]));
      store.dispatch(populateBuildings([sady, bog]));
    });
    settle();
    expect(mapCalls).toEqual([]);

    // The route is the one already shown, so only its parameters change; the new focus has to move
    // the map that is already there.
    act(() =>
      navigation.navigate('Map', {
        latitude: 41.29,
        longitude: 69.22,
        title: 'ЖК Бог',
        zoom: true,
      }),
    );
    settle();
    expect(mapCalls).toEqual([
      {
        kind: 'animateToRegion',
        region: {
          latitude: 41.29,
          longitude: 69.22,
          latitudeDelta: ZOOMED_SPAN,
          longitudeDelta: ZOOMED_SPAN,
        },
        duration: MOVE_MS,
      },
      { kind: 'showCallout', title: 'ЖК Бог' },
    ]);
  });
});

describe('a large catalogue', () => {
  const demo = (require('../../../server/demo/catalogue.json') as { buildings: BuildingRecord[] })
    .buildings;
  const groups = () => screen.queryAllByTestId('map-group');
  // Reads the number drawn in the badge, so the sums below check what the user sees.
  const count = (group: ReturnType<typeof groups>[number]) =>
    Number(within(group).getByText(/^\d+$/).props.children);
  /** 400 buildings a few streets apart around the centre. */
  const heap: BuildingRecord[] = Array.from({ length: 400 }, (_, i) => ({
    id: i + 1,
    name: `ЖК ${i + 1}`,
    map_location: `${DEFAULT_CENTRE.latitude + (i % 20) * 0.0005},${DEFAULT_CENTRE.longitude + Math.floor(i / 20) * 0.0005}`,
  }));

  it('with the demo catalogue every building keeps its own marker at the city span', () => {
    renderMap(demo);
    expect(groups()).toHaveLength(0);
    // Buildings without a location are left out of the expected number, since they get no marker.
    expect(markers()).toHaveLength(demo.filter((building) => building.map_location).length);
  });

  it('groups heaped markers at the city span; a tap on a group zooms in and its buildings stand apart', () => {
    // The heap is a 20 by 20 grid in steps of 0.0005 degrees: the last building, i = 399, lies 19
    // steps or 0.0095 degrees from the centre both ways. That is too close for separate pins at
    // the city span.
    renderMap(heap);
    expect(groups().length).toBeGreaterThan(0);
    // A building is either a pin or counted in one group, so pins and group counts together must
    // give 400, with none lost or counted twice.
    expect(markers().length + groups().reduce((sum, group) => sum + count(group), 0)).toBe(400);
    const group = groups()[0];
    expect(group.props.accessibilityLabel).toBe(`Домов рядом: ${count(group)}. Приблизить`);
    fireEvent.press(group);
    // The map was opened without parameters, so the first recorded move can only come from the
    // tap.
    const [move] = moves();
    expect(move.duration).toBe(MOVE_MS);
    expect(move.region.longitudeDelta).toBeLessThan(CITY_SPAN);

    // The map comes to rest where it was sent: the view draws what stands there.
    act(() => {
      // The stub records a move without reporting a new region, so the test sends the event that
      // makes the map work out its groups again.
      fireEvent(screen.getByTestId('catalogue-map'), 'regionChangeComplete', {
        ...DEFAULT_CENTRE,
        latitudeDelta: ZOOMED_SPAN,
        longitudeDelta: ZOOMED_SPAN,
      });
    });
    expect(groups()).toHaveLength(0);
    expect(markers().length).toBeGreaterThan(0);
  });

  it('a group marker follows its view until laid out and two frames on, then keeps its picture', () => {
    // Frames by hand: each runs what was asked for before it; what that asks for waits.
    let asked = new Map<number, FrameRequestCallback>();
    // Raised before use, so ids start at 1 and can be told from an unset zero.
    let lastId = 0;
    jest.spyOn(global, 'requestAnimationFrame').mockImplementation((callback) => {
      asked.set(++lastId, callback);
      return lastId;
    });
    jest.spyOn(global, 'cancelAnimationFrame').mockImplementation((id) => {
      if (typeof id === 'number') asked.delete(id);
    });
    const nextFrame = () =>
      act(() => {
        // The waiting frames are taken out before they run. A Map's forEach also visits entries
        // added during the loop, so without the swap a frame asked for by a callback would run in
        // the same pass.
        const due = asked;
        asked = new Map();
        due.forEach((callback) => callback(0));
      });

    renderMap(heap);
    const tracking = () => groups().map((group) => group.props.tracksViewChanges);
    expect(tracking().length).toBeGreaterThan(0);
    expect(tracking().every(Boolean)).toBe(true);
    // Frames pass before layout: the snapshot would still be empty.
    nextFrame();
    nextFrame();
    expect(tracking().every(Boolean)).toBe(true);

    const [badge] = screen.getAllByTestId('map-group-badge');
    // Only the first badge is laid out. Its group stays true right after layout and after one
    // frame, then turns false on the second.
    fireEvent(badge, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 30, height: 30 } } });
    expect(tracking()[0]).toBe(true);
    nextFrame();
    expect(tracking()[0]).toBe(true);
    nextFrame();
    expect(tracking()[0]).toBe(false);
    // The others have not been laid out yet: they keep following.
    expect(tracking().slice(1).every(Boolean)).toBe(true);
  });

  it('opened from a building of the heap, opens its callout once its marker is drawn', () => {
    // The first building of the heap has zero offset, so it stands exactly at the centre given
    // here.
    const params: MapParams = { ...DEFAULT_CENTRE, title: 'ЖК 1', zoom: true };
    renderMap(heap, params);
    settle();
    act(() => {
      fireEvent(screen.getByTestId('catalogue-map'), 'regionChangeComplete', {
        ...DEFAULT_CENTRE,
        latitudeDelta: ZOOMED_SPAN,
        longitudeDelta: ZOOMED_SPAN,
      });
    });
    settle();
    // The record covers both waits, so the callout must open once in all, not again when the
    // region changes.
    expect(callouts()).toEqual([{ kind: 'showCallout', title: 'ЖК 1' }]);
  });
});

describe('a build without a map key', () => {
  // A full focus, which would move the map and open a callout if the map were drawn; that makes
  // the empty record below meaningful.
  const fromBuilding: MapParams = {
    latitude: 41.31,
    longitude: 69.25,
    title: 'ЖК Сады',
    description: 'ул. Навои, 1',
    zoom: true,
  };

  it.each([
    ['a standalone build', ExecutionEnvironment.Standalone, Platform.OS !== 'android'],
    ['a development build', ExecutionEnvironment.Bare, Platform.OS !== 'android'],
    ['Expo Go, which has a key of its own', ExecutionEnvironment.StoreClient, true],
  ])('in %s draws the map only where none is needed', (_case, environment, drawn) => {
    // Overrides the key that beforeEach grants, and so has to come before the render.
    builtAs(environment, false);
    renderMap([sady, bog], fromBuilding);
    settle();
    if (drawn) {
      expect(markers()).toHaveLength(2);
      expect(screen.queryByText(NO_MAP_NOTICE)).toBeNull();
    } else {
      // Google Maps would stop the app as the map mounts: a notice stands in its place.
      expect(screen.queryByTestId('catalogue-map')).toBeNull();
      expect(screen.getByText(NO_MAP_NOTICE)).toBeOnTheScreen();
      expect(mapCalls).toEqual([]);
    }
  });
});
