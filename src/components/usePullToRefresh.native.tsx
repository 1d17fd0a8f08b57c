/*
 * Draws React Native's own `RefreshControl` and leaves its state to `useRefreshState`, which is
 * given `load`: the flag it returns shows the spinner, and the handler it returns runs on a pull.
 */
import type { ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { colors } from './theme';
import { useRefreshState } from './useRefreshState';

/** The platform's pull-to-refresh control for a list's `refreshControl`: pulling runs `load`. */
export function usePullToRefresh(load: () => Promise<unknown>): ReactElement<RefreshControlProps> {
  const { refreshing, onRefresh } = useRefreshState(load);
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      colors={[colors.text]}
      tintColor={colors.text}
      testID="pull-to-refresh"
    />
  );
}
