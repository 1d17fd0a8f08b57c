/*
 * Checks how the drawer's opening swipe shares the screen with other gestures: the system back
 * zone, horizontal scrollers and the video route. The tests read the props handed to the drawer
 * layout instead of simulating touches. The shared `drawerSwipe` ref links the two sides, as the
 * drawer's pan is stored in it and the gallery names it as the gesture to block.
 */
import { CommonActions } from '@react-navigation/native';
import { act, screen } from '@testing-library/react-native';
import { Platform, Text } from 'react-native';
import { Drawer } from 'react-native-drawer-layout';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { drawerSwipe } from '../components/drawerSwipe';
import { GallerySection } from '../components/GallerySection';
import { EDGE_SWIPE_WIDTH, SYSTEM_BACK_ZONE } from './EdgeSwipeArea';
import { renderTree, showRoute } from './testing/renderTree';
import { renderInGestureRoot } from '../components/testing/renderInGestureRoot';

jest.mock('./DrawerMenu', () => jest.requireActual('./testing/screenStandIn').drawerMenuStandIn);
jest.mock('../screens/Feed/FeedScreen', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('FeedScreen'),
);
jest.mock('../screens/Video/LazyVideoScreen', () =>
  jest.requireActual('./testing/screenStandIn').screenStandIn('LazyVideoScreen'),
);

jest.useFakeTimers();

const drawer = () => screen.UNSAFE_getByType(Drawer).props;

describe("the drawer's edge swipe on a phone", () => {
  it("starts past the system back gesture's zone, with 60 dp of its own", () => {
    renderTree();
    expect(SYSTEM_BACK_ZONE).toBe(Platform.OS === 'android' ? 32 : 0);
    expect(drawer().swipeEnabled).toBe(true);
    expect(drawer().swipeEdgeWidth).toBe(EDGE_SWIPE_WIDTH);
    // The width counts from the screen edge and includes the system zone: 32 + 60 = 92 on Android,
    // 0 + 60 = 60 elsewhere.
    expect(EDGE_SWIPE_WIDTH - SYSTEM_BACK_ZONE).toBe(60);
  });

  it('is the gesture that horizontal scrollers hold back', () => {
    renderTree();
    const pan = drawer().configureGestureHandler(Gesture.Pan());
    // Gesture Handler fills a gesture's ref on initialization, so this must run before the ref is
    // read.
    pan.initialize();
    expect(drawerSwipe.current).toBe(pan);
  });

  it('does not open the drawer over the video, and does again once it is left', () => {
    const tree = renderTree();
    showRoute(tree, 'Video', { buildingId: 7 });
    expect(screen.getByTestId('route')).toHaveTextContent('Video');
    expect(drawer().swipeEnabled).toBe(false);
    // Leaving the route must restore the swipe, which shows that the setting follows the focused
    // route and is not switched off for good.
    act(() => tree.dispatch(CommonActions.goBack()));
    expect(drawer().swipeEnabled).toBe(true);
  });
});

it('is held back by a gallery while a finger is on it', () => {
  renderInGestureRoot(<GallerySection pictures={['/a.jpg', '/b.jpg']} onOpen={() => undefined} />);
  const detector = screen.UNSAFE_getByType(GestureDetector);
  const gesture = detector.props.gesture;
  // The relation holds the ref itself, not the gesture in it, so it can be checked with no drawer
  // mounted.
  expect(gesture.config.blocksHandlers).toEqual([drawerSwipe]);
  // It wraps the strip of pictures itself, the native scroll view that takes the swipe.
  expect(screen.getByTestId('gallery-strip')).toBeOnTheScreen();
  expect(screen.UNSAFE_getAllByType(Text).length).toBeGreaterThan(0);
});
