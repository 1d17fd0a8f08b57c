import { useCallback, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

/** How far the finger must pull the list down from its top to refresh it. */
export const PULL_DISTANCE = 70;

export interface PullToRefreshProps {
  refreshing: boolean;
  onRefresh: () => void;
  /** Given by the scroll view that this control wraps: its own style and the scroll view itself. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The scroll position of the list inside the wrapper (its first element scrolls). */
function atTop(wrapper: HTMLElement | null): boolean {
  const list = wrapper?.firstElementChild;
  return !(list instanceof HTMLElement) || list.scrollTop <= 0;
}

/**
 * The web's pull to refresh around a list (a scroll view hands its
 * `refreshControl` its style and itself): a finger that pulls the list down
 * from its top by PULL_DISTANCE refreshes; the spinner shows meanwhile.
 */
export function PullToRefresh({ refreshing, onRefresh, style, children }: PullToRefreshProps) {
  const wrapper = useRef<HTMLElement | null>(null);
  const start = useRef<number | null>(null);
  const [pulled, setPulled] = useState(0);

  const setWrapper = useCallback((node: unknown) => {
    wrapper.current = node instanceof HTMLElement ? node : null;
  }, []);

  const onTouchStart = useCallback((event: { nativeEvent: { touches?: ArrayLike<Touch> } }) => {
    const touches = event.nativeEvent.touches;
    start.current = touches?.length === 1 && atTop(wrapper.current) ? touches[0].clientY : null;
  }, []);
  const onTouchMove = useCallback((event: { nativeEvent: { touches?: ArrayLike<Touch> } }) => {
    const touch = event.nativeEvent.touches?.[0];
    if (start.current === null || !touch) return;
    setPulled(Math.max(0, touch.clientY - start.current));
  }, []);
  const onTouchEnd = useCallback(() => {
    const far = start.current !== null && pulled >= PULL_DISTANCE;
    start.current = null;
    setPulled(0);
    if (far) onRefresh();
  }, [onRefresh, pulled]);

  const showing = refreshing || pulled > 0;
  return (
    <View
      ref={setWrapper}
      style={[styles.wrapper, style]}
      // react-native-web hands these on to the element as DOM touch listeners.
      {...({ onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: onTouchEnd } as object)}
    >
      {children}
      {showing ? (
        <View
          pointerEvents="none"
          style={[styles.spinner, { top: 10 + Math.min(pulled, PULL_DISTANCE) / 2 }]}
        >
          <ActivityIndicator
            color={colors.text}
            animating={refreshing || pulled >= PULL_DISTANCE}
            testID="pull-to-refresh"
            accessibilityLabel="Обновление"
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Takes the place of the scroll view it wraps, which then fills it.
  wrapper: { flexGrow: 1, flexShrink: 1, minHeight: 0 },
  spinner: {
    position: 'absolute',
    left: 0,
    right: 0,
    alignItems: 'center',
  },
});
