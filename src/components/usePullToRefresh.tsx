import { useCallback, useEffect, useRef, useState, type ReactElement } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { colors } from './theme';

/**
 * The platform's pull-to-refresh control for a list: pulling runs `load`
 * (the screen's own loads again) and the spinner shows until they have all
 * settled. A pull while they run starts nothing more.
 */
export function usePullToRefresh(
  load: () => Promise<unknown>,
): ReactElement<RefreshControlProps> {
  const [refreshing, setRefreshing] = useState(false);
  const running = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const onRefresh = useCallback(() => {
    if (running.current) return;
    running.current = true;
    setRefreshing(true);
    const done = () => {
      running.current = false;
      if (mounted.current) setRefreshing(false);
    };
    new Promise((resolve) => resolve(load())).then(done, done);
  }, [load]);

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
