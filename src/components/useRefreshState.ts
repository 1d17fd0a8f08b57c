import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * The state of a pull to refresh: `onRefresh` runs `load` (the screen's own
 * loads again) and `refreshing` stays true until they have all settled. A
 * pull while they run starts nothing more.
 */
export function useRefreshState(load: () => Promise<unknown>): {
  refreshing: boolean;
  onRefresh: () => void;
} {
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

  return { refreshing, onRefresh };
}
