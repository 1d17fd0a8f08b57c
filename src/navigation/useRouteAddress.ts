import { useRoute } from '@react-navigation/native';

import { addressOf, type Place } from './addresses';

/** The address of the screen this is drawn in ("/building/12"). */
export function useRouteAddress(): string {
  const route = useRoute();
  return addressOf({ name: route.name, params: route.params } as Place);
}
