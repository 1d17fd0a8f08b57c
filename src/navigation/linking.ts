import type { LinkingOptions } from '@react-navigation/native';
import Constants from 'expo-constants';

import { addressFromState, focusedPlace, stateFromAddress } from './addresses';
import { navigateAction } from './navigateAction';
import { routeTable } from './routeTable';
import type { RootStackParamList } from './routes';

/** The catalogue office's domain whose https links the app opens, when the build sets one. */
export function appLinksDomain(extra: unknown): string | undefined {
  const value = (extra as { appLinksDomain?: unknown } | null | undefined)?.appLinksDomain;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

const domain = appLinksDomain(Constants.expoConfig?.extra);

/**
 * Addresses on the web, `tarvelin://` links (and https links of the office's
 * domain, when set) on Android: both name the screens as `addresses.ts` says.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['tarvelin://', ...(domain ? [`https://${domain}`] : [])],
  getStateFromPath: (path) => stateFromAddress(path),
  getPathFromState: (state) => addressFromState(state),
  // A link that comes while the app runs shows its screen in the tree as it is: the other tabs
  // keep their stacks, and the linked screen gets exactly the parameters its address names.
  getActionFromState: (state) => {
    const place = focusedPlace(state);
    return place
      ? navigateAction([...routeTable[place.name].holders, place.name], place.params, {
          merge: false,
        })
      : undefined;
  },
};
