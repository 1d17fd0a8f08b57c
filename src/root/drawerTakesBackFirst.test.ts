/*
 * Runs the router override against a real tab router, without rendering anything. A hand-made
 * drawer state says whether the drawer is open, and the tabs start on the second one so that Back
 * has somewhere to go. A null result means the tab router left the action unhandled.
 */
import {
  CommonActions,
  DrawerActions,
  TabActions,
  TabRouter,
  type NavigationAction,
  type ParamListBase,
  type Router,
  type TabNavigationState,
} from '@react-navigation/native';
import { drawerTakesBackFirst } from './drawerTakesBackFirst';

type Tabs = Router<TabNavigationState<ParamListBase>, NavigationAction>;
const tabRouter = (backBehavior?: 'firstRoute') => TabRouter({ backBehavior }) as unknown as Tabs;

/**
 * The drawer's status is read from its history: a `drawer` entry marks it open, and without one it
 * counts as closed.
 */
const drawerState = (open: boolean) => ({
  key: 'drawer',
  index: 0,
  routeNames: ['Root', 'Video'],
  routes: [{ key: 'root', name: 'Root' }],
  history: open
    ? [
        { type: 'route', key: 'root' },
        { type: 'drawer', status: 'open' },
      ]
    : [],
  type: 'drawer',
  stale: false,
});

const options = {
  routeNames: ['Main', 'Map'],
  routeParamList: {},
  routeGetIdList: {},
};

function tabsOnMap(open: boolean) {
  const original = tabRouter('firstRoute');
  // The override supplies only getStateForAction, so the rest must come from the original router.
  const router = {
    ...original,
    ...drawerTakesBackFirst({ getState: () => drawerState(open) })(original),
  };
  const start = original.getInitialState(options);
  const onMap = original.getStateForAction(
    start,
    TabActions.jumpTo('Map'),
    options,
  ) as TabNavigationState<ParamListBase>;
  return { router, onMap };
}

it.each<[string, boolean, NavigationAction, string | null]>([
  ['Back with the drawer open is left to the drawer', true, CommonActions.goBack(), null],
  ['Back with the drawer closed goes to the first tab', false, CommonActions.goBack(), 'Main'],
  ['a tab press with the drawer open still switches', true, TabActions.jumpTo('Main'), 'Main'],
  ['a drawer action is not the tab bar’s', true, DrawerActions.closeDrawer(), null],
])('%s', (_case, open, action, tab) => {
  const { router, onMap } = tabsOnMap(open);
  const next = router.getStateForAction(onMap, action, options);
  // A null state passes through `&&` unchanged, so one comparison covers both a refused action and
  // the name of the tab reached.
  expect(next && next.routes[next.index ?? 0]?.name).toBe(tab);
});

it('reads no drawer state it is not given', () => {
  const original = tabRouter();
  const router = drawerTakesBackFirst({ getState: () => undefined })(original);
  const start = original.getInitialState(options);
  // With no drawer state the action goes on to the tab router, which is on its first tab and has
  // nothing to go back to.
  expect(router.getStateForAction!(start, CommonActions.goBack(), options)).toBeNull();
});
