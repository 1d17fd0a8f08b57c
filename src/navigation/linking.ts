import type { LinkingOptions } from '@react-navigation/native';
import Constants from 'expo-constants';

import { addressFromState, stateFromAddress } from './addresses';
import type { DrawerParamList } from './routes';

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
export const linking: LinkingOptions<DrawerParamList> = {
  prefixes: ['tarvelin://', ...(domain ? [`https://${domain}`] : [])],
  getStateFromPath: (path) => stateFromAddress(path),
  getPathFromState: (state) => addressFromState(state),
  // A link that comes while the app runs shows its screens as they stand in the address.
  getActionFromState: () => undefined,
};
