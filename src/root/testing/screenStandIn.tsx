import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { useDrawerStatus } from '@react-navigation/drawer';
import { useIsFocused, useRoute } from '@react-navigation/native';
import { Text, View } from 'react-native';

import { selectBuildings } from '../../data/catalogueSelectors';
import { useAppSelector } from '../../data/store';

/**
 * Stand-ins for the screens of the tree, for tests of the navigation itself:
 * a screen shows its route name and parameters while it is the visible one.
 */
function StandInScreen() {
  const route = useRoute();
  const focused = useIsFocused();
  if (!focused) return <View />;
  return (
    <View>
      <Text testID="route">{route.name}</Text>
      <Text testID="params">{JSON.stringify(route.params ?? {})}</Text>
    </View>
  );
}

/** A module whose `exportName` is a stand-in screen, for `jest.mock`. */
export function screenStandIn(exportName: string): Record<string, () => React.JSX.Element> {
  return { [exportName]: StandInScreen };
}

function StandInDrawerMenu(_props: DrawerContentComponentProps) {
  const status = useDrawerStatus();
  return <Text>{`drawer ${status}`}</Text>;
}

/** The drawer menu's module with a stand-in that tells whether the drawer is open. */
export const drawerMenuStandIn = { DrawerMenu: StandInDrawerMenu };

function StandInFeed() {
  const count = useAppSelector((state) => selectBuildings(state).length);
  return <Text>{`FeedScreen, buildings: ${count}`}</Text>;
}

/** The feed's module with a stand-in that shows how many buildings the store holds. */
export const feedStandIn = { FeedScreen: StandInFeed };

function StandInFlatRequestHost() {
  return <Text>flat request host</Text>;
}

/** The flat request host's module with a stand-in that shows where it is drawn. */
export const flatRequestHostStandIn = { FlatRequestHost: StandInFlatRequestHost };
