import {
  createDrawerNavigator,
  type DrawerNavigationOptions,
  type DrawerNavigationProp,
} from '@react-navigation/drawer';
import { DrawerActions, type ParamListBase } from '@react-navigation/native';
import type { ReactElement } from 'react';
import type { LegacyPanGesture } from 'react-native-gesture-handler';
import { Platform } from 'react-native';

import { drawerSwipe } from '../components/drawerSwipe';
import { LazyVideoScreen } from '../screens/Video/LazyVideoScreen';
import { DrawerMenu } from './DrawerMenu';
import { DRAWER_ID } from './drawerClosesFirst';
import { EDGE_SWIPE_WIDTH, EdgeSwipeArea } from './EdgeSwipeArea';
import { MainTabs } from './MainTabs';
import type { DrawerParamList } from '../navigation/routes';

/** Width of the side drawer. */
export const DRAWER_WIDTH = 300;

const Drawer = createDrawerNavigator<DrawerParamList>();

const drawerOptions: DrawerNavigationOptions = {
  headerShown: false,
  drawerPosition: 'left',
  drawerType: 'front',
  drawerStyle: { width: DRAWER_WIDTH },
  swipeEnabled: true,
  swipeEdgeWidth: EDGE_SWIPE_WIDTH,
  // On phones: horizontal scrollers under the finger hold the swipe back (EdgeSwipeBlock).
  // (The drawer builds it with the builder API, whose type the drawer's typings name otherwise.)
  configureGestureHandler: (gesture) =>
    (gesture as unknown as LegacyPanGesture).withRef(drawerSwipe) as unknown as typeof gesture,
  // The area beside the open drawer, which closes it when tapped.
  overlayAccessibilityLabel: 'Закрыть боковую панель',
};

const VIDEO_OPTIONS: DrawerNavigationOptions = { swipeEnabled: false };

// The drawer has no gestures of its own in the web build: an edge area over
// every drawer screen gives it the same swipe.
const webScreenLayout =
  Platform.OS === 'web'
    ? ({
        navigation,
        children,
      }: {
        navigation: DrawerNavigationProp<ParamListBase>;
        children: ReactElement;
      }) => (
        <EdgeSwipeArea
          onOpen={() => {
            // A mouse drag selects the text it passes over; the swipe should not.
            globalThis.getSelection?.()?.removeAllRanges();
            navigation.dispatch(DrawerActions.openDrawer());
          }}
        >
          {children}
        </EdgeSwipeArea>
      )
    : undefined;

/** The whole tree of screens: the drawer over the tab bar and the video screen. */
export function AppNavigator() {
  return (
    <Drawer.Navigator
      id={DRAWER_ID}
      initialRouteName="Root"
      // Back from "Video" goes to "Root".
      backBehavior="firstRoute"
      defaultStatus="closed"
      drawerContent={(props) => <DrawerMenu {...props} />}
      screenOptions={drawerOptions}
      screenLayout={webScreenLayout}
    >
      <Drawer.Screen name="Root" component={MainTabs} />
      {/* Swipes over the video are the player's: the drawer opens there by its button only. */}
      <Drawer.Screen name="Video" component={LazyVideoScreen} options={VIDEO_OPTIONS} />
    </Drawer.Navigator>
  );
}
