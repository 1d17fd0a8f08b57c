import { getDrawerStatusFromState } from '@react-navigation/drawer';
import {
  DrawerActions,
  type EventArg,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';

/** The id of the side drawer's navigator, by which the screens inside it reach it. */
export const DRAWER_ID = 'drawer';

type BeforeRemove = EventArg<'beforeRemove', true, { action: { type: string } }>;

/**
 * Listeners for the screens of a stack inside the drawer: a back action (the browser's Back, a
 * page's back arrow) that would take a screen away while the drawer is open closes the drawer
 * instead, and the screen stays.
 */
export function drawerClosesFirst({ navigation }: { navigation: NavigationProp<ParamListBase> }) {
  return {
    beforeRemove: (event: BeforeRemove) => {
      const { type } = event.data.action;
      if (type !== 'GO_BACK' && type !== 'POP') return;
      const drawer = navigation.getParent(DRAWER_ID as never);
      if (!drawer || getDrawerStatusFromState(drawer.getState() as never) !== 'open') return;
      event.preventDefault();
      drawer.dispatch(DrawerActions.closeDrawer());
    },
  };
}
