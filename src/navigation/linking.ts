import { findFocusedRoute, type LinkingOptions } from '@react-navigation/native';
import Constants from 'expo-constants';

import { linkingConfig } from './linkingConfig';
import { navigateAction } from './navigateAction';
import { pathFromState } from './pathFromState';
import { routeEntry } from './routeTable';
import type { RootStackParamList } from './routes';
import { stateFromPath } from './stateFromPath';

/** The catalogue office's domain whose https links the app opens, when the build sets one. */
export function appLinksDomain(extra: unknown): string | undefined {
  const value = (extra as { appLinksDomain?: unknown } | null | undefined)?.appLinksDomain;
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

const domain = appLinksDomain(Constants.expoConfig?.extra);

/**
 * Addresses on the web, `tarvelin://` links (and https links of the office's domain, when
 * set) on Android: the library's own linking by the configuration made from the route table,
 * with the screens under an opened address added and sheets without an address left out.
 */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['tarvelin://', ...(domain ? [`https://${domain}`] : [])],
  config: linkingConfig,
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
  // A link that comes while the app runs shows its screen in the tree as it is: the other tabs
  // keep their stacks, and the linked screen gets exactly the parameters its address names.
  getActionFromState: (state) => {
    const route = findFocusedRoute(state);
    const entry = route && routeEntry(route.name);
    return entry
      ? navigateAction([...entry.holders, route.name], route.params, { merge: false })
      : undefined;
  },
};
