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
import { DrawerMenu } from './DrawerMenu';
import { DRAWER_ID } from './drawerTakesBackFirst';
import { EDGE_SWIPE_WIDTH, EdgeSwipeArea } from './EdgeSwipeArea';
import type { NavigatorProps } from './navigatorScreens';
import { screenWithBoundary } from '../components/ScreenErrorBoundary';

/** Width of the side drawer. */
export const DRAWER_WIDTH = 300;

const Drawer = createDrawerNavigator();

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

// The drawer has no gestures of its own in the web build: an edge area over
// every drawer screen gives it the same swipe. Each screen draws inside an error boundary.
const drawerScreenLayout =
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
          {screenWithBoundary({ children })}
        </EdgeSwipeArea>
      )
    : screenWithBoundary;

/** The side drawer over its screens (the tab bar and the video screen). */
export function AppNavigator({ screens }: NavigatorProps<DrawerNavigationOptions>) {
  return (
    <Drawer.Navigator
      id={DRAWER_ID}
      initialRouteName="Root"
      // Back from "Video" goes to "Root".
      backBehavior="firstRoute"
      defaultStatus="closed"
      drawerContent={(props) => <DrawerMenu {...props} />}
      screenOptions={drawerOptions}
      screenLayout={drawerScreenLayout}
    >
      {screens.map((screen) => (
        <Drawer.Screen key={screen.name} {...screen} />
      ))}
    </Drawer.Navigator>
  );
}
