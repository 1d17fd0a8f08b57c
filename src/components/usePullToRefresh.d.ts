import type { ReactElement } from 'react';
import type { RefreshControlProps } from 'react-native';

/** The pull-to-refresh control for a list's `refreshControl`: pulling runs `load`. */
export function usePullToRefresh(load: () => Promise<unknown>): ReactElement<RefreshControlProps>;
