import type { DrawerNavigationOptions } from '@react-navigation/drawer';

import { FlatRequestHost } from '../screens/FlatRequestSheet/FlatRequestHost';
import { AppNavigator } from './AppNavigator';
import type { NavigatorProps } from './navigatorScreens';

/** The drawer with its screens, and the flat request sheet they host. */
export function Home({ screens }: NavigatorProps<DrawerNavigationOptions>) {
  return (
    <>
      <AppNavigator screens={screens} />
      <FlatRequestHost />
    </>
  );
}
