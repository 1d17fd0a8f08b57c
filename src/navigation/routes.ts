import type { ParamListIn } from './routeTable';

export type * from './routeParams';
export type { RouteName, RouteParams } from './routeTable';

// The navigators' parameter lists, from the routes the table puts in each.
export type MainStackParamList = ParamListIn<'Main'>;
export type NewsStackParamList = ParamListIn<'News'>;
export type TabParamList = ParamListIn<'Root'>;
export type DrawerParamList = ParamListIn<'Home'>;
/** The whole tree: the drawer and the sheets opened over any of its screens. */
export type RootStackParamList = ParamListIn<undefined>;
