import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import type { DrawerNavigationOptions } from '@react-navigation/drawer';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { overlayOptions } from '../navigation/overlayOptions';
import { OverlayStandIn } from '../navigation/OverlayStandIn';
import { routesIn } from '../navigation/routeTable';
import type { RouteName } from '../navigation/routes';
import { BuildingScreen } from '../screens/Building/BuildingScreen';
import { DeveloperScreen } from '../screens/Developer/DeveloperScreen';
import { DevelopersScreen } from '../screens/Developers/DevelopersScreen';
import { FavouritesScreen } from '../screens/Favourites/FavouritesScreen';
import { FeedScreen } from '../screens/Feed/FeedScreen';
import { FlatScreen } from '../screens/Flat/FlatScreen';
import { MapScreen } from '../screens/Map/MapScreen';
import { NewsItemScreen } from '../screens/NewsItem/NewsItemScreen';
import { NewsListScreen } from '../screens/NewsList/NewsListScreen';
import { NotFoundScreen } from '../screens/NotFound/NotFoundScreen';
import { LazyVideoScreen } from '../screens/Video/LazyVideoScreen';
import { Home } from './Home';
import { MainStack } from './MainStack';
import { MainTabs } from './MainTabs';
import type { NavigatorProps, NavigatorScreen } from './navigatorScreens';
import { NewsStack } from './NewsStack';
import { tabOptions } from './tabOptions';

/** The options of a screen in one of the app's kinds of navigator. */
type ScreenOptions =
  NativeStackNavigationOptions | BottomTabNavigationOptions | DrawerNavigationOptions;

/**
 * What a route draws, with its options in the navigator the route table puts it in (they are
 * of that navigator's kind): its screen, or, for a route that holds routes, its navigator.
 */
type RouteScreen =
  | { screen: ComponentType<object>; options?: ScreenOptions }
  | { navigator: ComponentType<NavigatorProps<never>>; options?: ScreenOptions };

const overlay: RouteScreen = { screen: OverlayStandIn, options: overlayOptions };

/** The screen of every route of the table. */
const routeScreens: Record<RouteName, RouteScreen> = {
  Home: { navigator: Home },
  FlatRequest: overlay,
  Root: { navigator: MainTabs },
  // Swipes over the video are the player's: the drawer opens there by its button only.
  Video: { screen: LazyVideoScreen, options: { swipeEnabled: false } },
  Main: { navigator: MainStack, options: tabOptions('Главная', 'home') },
  Map: { screen: MapScreen, options: tabOptions('Карта', 'placeholder') },
  News: { navigator: NewsStack, options: tabOptions('Новости', 'newspaper') },
  Favourites: { screen: FavouritesScreen, options: tabOptions('Избранное', 'star') },
  Feed: { screen: FeedScreen },
  NotFound: { screen: NotFoundScreen },
  Building: { screen: BuildingScreen },
  Flat: { screen: FlatScreen },
  Filter: overlay,
  BuildingPhotos: overlay,
  FlatPhotos: overlay,
  Developers: { screen: DevelopersScreen },
  Developer: { screen: DeveloperScreen },
  NewsList: { screen: NewsListScreen },
  NewsItem: { screen: NewsItemScreen },
};

const made = new Map<RouteName | undefined, readonly NavigatorScreen<ScreenOptions>[]>();

/** A route as a screen of its navigator: a route that holds routes draws its navigator with them. */
function navigatorScreen(name: RouteName): NavigatorScreen<ScreenOptions> {
  const drawn = routeScreens[name];
  if ('screen' in drawn) return { name, component: drawn.screen, options: drawn.options };
  const Navigator = drawn.navigator as ComponentType<NavigatorProps<ScreenOptions>>;
  const screens = screensIn<ScreenOptions>(name);
  const Holder = () => <Navigator screens={screens} />;
  Holder.displayName = `${name}Navigator`;
  return { name, component: Holder, options: drawn.options };
}

/**
 * The screens of the navigator that route `holder` holds (`undefined`: the outermost stack), as
 * the route table places them, in its order. Made once, so each navigator keeps its screens.
 */
export function screensIn<Options>(
  holder: RouteName | undefined,
): readonly NavigatorScreen<Options>[] {
  let screens = made.get(holder);
  if (!screens) {
    screens = routesIn(holder).map(navigatorScreen);
    made.set(holder, screens);
  }
  return screens as readonly NavigatorScreen<Options>[];
}
