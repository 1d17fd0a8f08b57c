import { useCallback, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

const NOTHING_YET = Symbol('nothing reported yet');

/**
 * Reports the end of a list once per `data`: when the list itself says so
 * (`onEndReached`), or when a scroll brings the end of the content within
 * `threshold` visible heights. The list alone reports once per content length,
 * so data that changes without changing the length (a fresh list of as many
 * rows) would never be reported again; scroll events close that gap.
 */
export function useListEnd<T>(data: T, threshold: number, onEnd: () => void) {
  const reportedFor = useRef<T | typeof NOTHING_YET>(NOTHING_YET);

  const onEndReached = useCallback(() => {
    if (reportedFor.current === data) return;
    reportedFor.current = data;
    onEnd();
  }, [data, onEnd]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const visible = layoutMeasurement.height;
      const distance = contentSize.height - contentOffset.y - visible;
      if (visible > 0 && distance < threshold * visible) onEndReached();
    },
    [onEndReached, threshold],
  );

  return { onEndReached, onScroll };
}
