import { useRef, type ReactNode } from 'react';
import { Platform, StyleSheet, View, type GestureResponderEvent } from 'react-native';

/**
 * The first dp from the left edge that Android's back gesture (gesture navigation) takes for
 * itself: a swipe from there goes back, or sends the app from the feed to the background.
 */
export const SYSTEM_BACK_ZONE = Platform.OS === 'android' ? 32 : 0;
/**
 * Width of the strip along the left edge where a swipe opens the drawer: 60 dp of its own past
 * the system's zone (with three-button navigation the zone is the drawer's too). The menu
 * button stays the sure way in.
 */
export const EDGE_SWIPE_WIDTH = SYSTEM_BACK_ZONE + 60;
/** How far the finger has to travel to the right before the drawer opens. */
const OPEN_DISTANCE = 40;

interface Drag {
  x0: number;
  dx: number;
  dy: number;
}

/** Whether a drag that started in the edge strip is a rightward swipe rather than a scroll. */
export function isEdgeSwipe({ x0, dx, dy }: Drag): boolean {
  return x0 <= EDGE_SWIPE_WIDTH && dx > 10 && dx > Math.abs(dy) * 2;
}

/**
 * Opens the drawer by a swipe from the left edge. The drawer does this by
 * itself on phones; this area gives the web build the same gesture.
 */
export function EdgeSwipeArea({ onOpen, children }: { onOpen: () => void; children: ReactNode }) {
  const start = useRef({ x: 0, y: 0, opened: false });

  const drag = (event: GestureResponderEvent): Drag => ({
    x0: start.current.x,
    dx: event.nativeEvent.pageX - start.current.x,
    dy: event.nativeEvent.pageY - start.current.y,
  });

  return (
    <View
      style={styles.area}
      onStartShouldSetResponderCapture={(event) => {
        start.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY, opened: false };
        return false;
      }}
      // Where nothing under the finger takes a touch that starts in the strip (an empty screen),
      // the area takes it (its start was noted above), so that its moves reach the area; a
      // control there keeps its taps.
      onStartShouldSetResponder={() => start.current.x <= EDGE_SWIPE_WIDTH}
      onMoveShouldSetResponderCapture={(event) => isEdgeSwipe(drag(event))}
      onResponderMove={(event) => {
        if (!start.current.opened && drag(event).dx >= OPEN_DISTANCE) {
          start.current.opened = true;
          onOpen();
        }
      }}
      onResponderTerminationRequest={() => false}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
});
