import type { ComponentType } from 'react';

import type { RouteName } from '../navigation/routes';

/** One screen of a navigator: a route of the table with what it draws and its options there. */
export interface NavigatorScreen<Options> {
  name: RouteName;
  component: ComponentType<object>;
  options?: Options;
}

/** The props of a navigator drawn for a route: the screens the route table puts in it, in order. */
export interface NavigatorProps<Options> {
  screens: readonly NavigatorScreen<Options>[];
}
