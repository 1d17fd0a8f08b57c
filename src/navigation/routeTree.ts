import type { RouteName } from './routes';

/** Entries of the drawer, tabs of `MainTabs` and screens of the two stacks, each in order. */
export const DRAWER_ROUTES = ['Root', 'Video'] as const;
export const TAB_ROUTES = ['Main', 'Map', 'News', 'Favourites'] as const;
export const MAIN_STACK_ROUTES = ['Feed', 'Building', 'Developer', 'Flat', 'Developers'] as const;
export const NEWS_STACK_ROUTES = ['NewsList', 'NewsItem'] as const;

export type DrawerRoute = (typeof DRAWER_ROUTES)[number];
export type TabRoute = (typeof TAB_ROUTES)[number];
export type StackRoute = (typeof MAIN_STACK_ROUTES)[number] | (typeof NEWS_STACK_ROUTES)[number];

/**
 * Router settings shared by the navigators and by the navigation service, which
 * computes the same transitions: back from any tab goes to the first tab, back
 * from "Video" goes to "Root".
 */
export const drawerRouterOptions = {
  initialRouteName: 'Root',
  backBehavior: 'firstRoute',
  defaultStatus: 'closed',
} as const;

export const tabRouterOptions = {
  initialRouteName: 'Main',
  backBehavior: 'firstRoute',
} as const;

/** Which stack a tab holds, if any. */
export const TAB_STACKS: Partial<Record<TabRoute, readonly StackRoute[]>> = {
  Main: MAIN_STACK_ROUTES,
  News: NEWS_STACK_ROUTES,
};

/** Where a route lives: its drawer entry, and the tab and stack screen below it. */
export interface RoutePlace {
  drawer: DrawerRoute;
  tab?: TabRoute;
  screen?: StackRoute;
}

function placeOf(name: RouteName): RoutePlace {
  if ((DRAWER_ROUTES as readonly string[]).includes(name)) return { drawer: name as DrawerRoute };
  if ((TAB_ROUTES as readonly string[]).includes(name)) {
    return { drawer: 'Root', tab: name as TabRoute };
  }
  if ((MAIN_STACK_ROUTES as readonly string[]).includes(name)) {
    return { drawer: 'Root', tab: 'Main', screen: name as StackRoute };
  }
  return { drawer: 'Root', tab: 'News', screen: name as StackRoute };
}

const places = new Map<string, RoutePlace>();
for (const name of [...DRAWER_ROUTES, ...TAB_ROUTES, ...MAIN_STACK_ROUTES, ...NEWS_STACK_ROUTES]) {
  places.set(name, placeOf(name));
}

/** The place of a route of the tree, or undefined for a name the tree lacks. */
export function routePlace(name: string): RoutePlace | undefined {
  return places.get(name);
}
