import { useRoute } from '@react-navigation/native';

import { pathFromState } from './pathFromState';
import { stateShowing } from './stateShowing';

/** The address of the screen this is drawn in ("/building/12"). */
export function useRouteAddress(): string {
  const { name, params } = useRoute();
  return pathFromState(stateShowing([{ name, params }]));
}
