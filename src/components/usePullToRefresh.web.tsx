import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

import { PullToRefresh } from './PullToRefresh.web';
import { useRefreshState } from './useRefreshState';

/**
 * Pull to refresh for a list's `refreshControl` in the browser, which has no
 * such control of its own: pulling the list down from its top runs `load`.
 */
export function usePullToRefresh(load: () => Promise<unknown>): ReactElement<RefreshControlProps> {
  const { refreshing, onRefresh } = useRefreshState(load);
  // A scroll view hands the element it is given here its style and itself.
  const control = <PullToRefresh refreshing={refreshing} onRefresh={onRefresh} />;
  return control as unknown as ReactElement<RefreshControlProps>;
}
