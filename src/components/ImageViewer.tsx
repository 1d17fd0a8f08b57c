import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Modal,
  Platform,
  type AccessibilityActionEvent,
  StyleSheet,
  View,
  useWindowDimensions,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { Feather } from './iconSets';
import { IconButton } from './IconButton';
import { ScreenNavigationBar } from './ScreenNavigationBar';
import { ScreenStatusBar } from './ScreenStatusBar';
import { colors } from './theme';
import { RemoteImage } from './RemoteImage';

export interface ImageViewerProps {
  /** Full addresses of the pictures, in paging order; a missing one shows an empty page. */
  images: readonly (string | undefined)[];
  /** The picture shown first; `null` keeps the viewer closed. */
  index: number | null;
  onClose: () => void;
  /** Told the picture in view (from 0) each time the user turns to another. */
  onPage?: (index: number) => void;
}

/** A downward drag this long, or a fling this fast, closes the viewer. */
export const CLOSE_DISTANCE = 120;
const CLOSE_VELOCITY = 800;
/** A sideways drag of this share of the width, or a fling this fast, turns the page. */
const PAGE_SHARE = 0.25;
const PAGE_VELOCITY = 600;
const MAX_SCALE = 4;
const DOUBLE_TAP_SCALE = 2.5;
/** Pages on each side of the shown one that hold their picture. */
const DRAWN_AROUND = 1;

// What the current drag does; decided by its first movement.
const UNDECIDED = 0;
const PAGING = 1;
const CLOSING = 2;
const PANNING = 3;
const IGNORED = 4;

function clamp(value: number, low: number, high: number): number {
  'worklet';
  return Math.min(high, Math.max(low, value));
}

/**
 * Full-screen pictures on black: pages sideways from the given picture,
 * zooms by pinching or a double tap, and closes by a downward swipe, the
 * back action or the close button.
 */
export function ImageViewer({ images, index, onClose, onPage }: ImageViewerProps) {
  const open = index !== null;
  // The viewer's window shows one step after the light status bar is asked for: an Android
  // modal takes the page's status bar look when its window opens, and over the black viewer the
  // page's dark icons would stay. Closing hides the window and gives the page its look back at
  // once.
  const [windowShown, setWindowShown] = useState(false);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a second commit, after the request
    setWindowShown(open);
  }, [open]);
  return (
    <>
      {open ? <ScreenStatusBar under="picture" /> : null}
      {open ? <ScreenNavigationBar /> : null}
      <Modal
        visible={open && windowShown}
        animationType="slide"
        transparent
        statusBarTranslucent
        onRequestClose={onClose}
        accessibilityLabel="Просмотр фото"
      >
        {open ? (
          <ViewerContent images={images} start={index} onClose={onClose} onPage={onPage} />
        ) : null}
      </Modal>
    </>
  );
}

function CloseIcon({ style }: { style?: StyleProp<TextStyle> }) {
  return <Feather name="x" size={30} color={colors.white} style={style} />;
}

interface ViewerContentProps {
  images: readonly (string | undefined)[];
  start: number;
  onClose: () => void;
  onPage?: (index: number) => void;
}

function ViewerContent({ images, start, onClose, onPage }: ViewerContentProps) {
  const { width, height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const count = images.length;
  const first = count === 0 ? 0 : clamp(Math.trunc(start) || 0, 0, count - 1);
  const [page, setPage] = useState(first);

  const current = useSharedValue(first);
  const stripX = useSharedValue(-first * width);
  const closeY = useSharedValue(0);
  const scale = useSharedValue(1);
  const savedScale = useSharedValue(1);
  const panX = useSharedValue(0);
  const panY = useSharedValue(0);
  const savedPanX = useSharedValue(0);
  const savedPanY = useSharedValue(0);
  const mode = useSharedValue(UNDECIDED);

  const close = useCallback(() => onClose(), [onClose]);

  // The page's address follows the picture in view (the first one is already in it).
  const pageSeen = useRef(first);
  useEffect(() => {
    if (page === pageSeen.current) return;
    pageSeen.current = page;
    onPage?.(page);
  }, [page, onPage]);

  // A turned or resized window keeps the same picture in view.
  useEffect(() => {
    stripX.set(-current.get() * width);
  }, [current, stripX, width]);

  const resetZoom = () => {
    'worklet';
    scale.set(withTiming(1));
    savedScale.set(1);
    panX.set(withTiming(0));
    panY.set(withTiming(0));
  };

  const pan = Gesture.Pan()
    .withTestId('image-viewer-pan')
    .maxPointers(1)
    .minDistance(8)
    .onStart(() => {
      savedPanX.set(panX.get());
      savedPanY.set(panY.get());
      mode.set(scale.get() > 1.01 ? PANNING : UNDECIDED);
    })
    .onUpdate((event) => {
      const { translationX: dx, translationY: dy } = event;
      if (mode.get() === UNDECIDED) {
        // The first report may come before any movement: wait for a direction.
        if (Math.abs(dx) + Math.abs(dy) < 4) return;
        if (Math.abs(dy) > Math.abs(dx)) mode.set(dy > 0 ? CLOSING : IGNORED);
        else mode.set(count > 1 ? PAGING : IGNORED);
      }
      if (mode.get() === PAGING) {
        const atEdge = (current.get() === 0 && dx > 0) || (current.get() === count - 1 && dx < 0);
        stripX.set(-current.get() * width + (atEdge ? dx * 0.3 : dx));
      } else if (mode.get() === CLOSING) {
        closeY.set(Math.max(0, dy));
      } else if (mode.get() === PANNING) {
        const spareX = (width * scale.get() - width) / 2;
        const spareY = (height * scale.get() - height) / 2;
        panX.set(clamp(savedPanX.get() + dx, -spareX, spareX));
        panY.set(clamp(savedPanY.get() + dy, -spareY, spareY));
      }
    })
    .onEnd((event) => {
      if (mode.get() === PAGING) {
        let target = current.get();
        const dx = event.translationX;
        if ((dx < -width * PAGE_SHARE || event.velocityX < -PAGE_VELOCITY) && target < count - 1) {
          target += 1;
        } else if ((dx > width * PAGE_SHARE || event.velocityX > PAGE_VELOCITY) && target > 0) {
          target -= 1;
        }
        stripX.set(withTiming(-target * width, { duration: 220 }));
        if (target !== current.get()) {
          current.set(target);
          resetZoom();
          scheduleOnRN(setPage, target);
        }
      } else if (mode.get() === CLOSING) {
        if (event.translationY > CLOSE_DISTANCE || event.velocityY > CLOSE_VELOCITY) {
          closeY.set(withTiming(height, { duration: 180 }));
          scheduleOnRN(close);
        } else {
          closeY.set(withSpring(0));
        }
      }
      mode.set(UNDECIDED);
    });

  const pinch = Gesture.Pinch()
    .withTestId('image-viewer-pinch')
    .onStart(() => {
      savedScale.set(scale.get());
    })
    .onUpdate((event) => {
      scale.set(clamp(savedScale.get() * event.scale, 0.8, MAX_SCALE));
    })
    .onEnd(() => {
      if (scale.get() <= 1) {
        resetZoom();
      } else {
        savedScale.set(scale.get());
        const spareX = (width * scale.get() - width) / 2;
        const spareY = (height * scale.get() - height) / 2;
        panX.set(withTiming(clamp(panX.get(), -spareX, spareX)));
        panY.set(withTiming(clamp(panY.get(), -spareY, spareY)));
      }
    });

  const doubleTap = Gesture.Tap()
    .withTestId('image-viewer-double-tap')
    .numberOfTaps(2)
    .onEnd((event) => {
      if (scale.get() > 1.01) {
        resetZoom();
        return;
      }
      // Zoom in toward the tapped point, kept inside the enlarged picture.
      const grow = DOUBLE_TAP_SCALE - 1;
      const spareX = (width * DOUBLE_TAP_SCALE - width) / 2;
      const spareY = (height * DOUBLE_TAP_SCALE - height) / 2;
      scale.set(withTiming(DOUBLE_TAP_SCALE));
      savedScale.set(DOUBLE_TAP_SCALE);
      panX.set(withTiming(clamp(-(event.x - width / 2) * grow, -spareX, spareX)));
      panY.set(withTiming(clamp(-(event.y - height / 2) * grow, -spareY, spareY)));
    });

  // A screen reader pages by its adjust actions (a swipe up or down with TalkBack).
  const turnTo = (target: number) => {
    if (target < 0 || target >= count || target === current.get()) return;
    current.set(target);
    resetZoom();
    stripX.set(withTiming(-target * width, { duration: 220 }));
    setPage(target);
  };
  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'increment') turnTo(current.get() + 1);
    else if (event.nativeEvent.actionName === 'decrement') turnTo(current.get() - 1);
  };

  const gestures = Gesture.Race(doubleTap, Gesture.Simultaneous(pinch, pan));

  const backdropStyle = useAnimatedStyle(() => ({
    opacity: 1 - clamp(closeY.get() / height, 0, 0.7),
  }));
  const sheetStyle = useAnimatedStyle(() => ({ transform: [{ translateY: closeY.get() }] }));
  const stripStyle = useAnimatedStyle(() => ({ transform: [{ translateX: stripX.get() }] }));
  const zoomStyle = useAnimatedStyle(() => ({
    transform: [{ translateX: panX.get() }, { translateY: panY.get() }, { scale: scale.get() }],
  }));

  return (
    <GestureHandlerRootView style={styles.root}>
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, backdropStyle]} />
      <GestureDetector gesture={gestures}>
        <Animated.View
          style={[styles.viewport, sheetStyle]}
          testID="image-viewer"
          {...PAGED_BY_SCREEN_READER}
          accessibilityValue={{
            min: 1,
            max: Math.max(count, 1),
            now: page + 1,
            text: `${Math.min(page + 1, Math.max(count, 1))} из ${Math.max(count, 1)}`,
          }}
          accessibilityActions={ADJUST_ACTIONS}
          onAccessibilityAction={onAccessibilityAction}
        >
          <Animated.View style={[styles.strip, { width: width * Math.max(count, 1) }, stripStyle]}>
            {images.map((address, position) => {
              const shown = position === page;
              return (
                <Animated.View
                  // The same address may stand twice in a gallery: pages are known by position.
                  key={position}
                  style={[{ width, height }, shown ? zoomStyle : null]}
                  importantForAccessibility={shown ? 'auto' : 'no-hide-descendants'}
                  accessibilityElementsHidden={!shown}
                >
                  {/* Only the shown page and the ones a swipe can bring in hold a
                      picture: a full-screen bitmap per page of a large gallery would
                      exhaust a small phone's memory. The others keep their place. */}
                  {Math.abs(position - page) <= DRAWN_AROUND ? (
                    <RemoteImage
                      testID={shown ? 'image-viewer-current' : 'image-viewer-picture'}
                      uri={address}
                      style={{ width, height }}
                      resizeMode="contain"
                    />
                  ) : null}
                </Animated.View>
              );
            })}
          </Animated.View>
        </Animated.View>
      </GestureDetector>
      <View style={[styles.closeBox, { top: insets.top + 4 }]}>
        <IconButton icon={CloseIcon} onPress={onClose} accessibilityLabel="Закрыть" />
      </View>
    </GestureHandlerRootView>
  );
}

// TalkBack and VoiceOver page an adjustable view by swipes; the browser has no such gesture
// (a slider there would promise arrow keys the viewer does not take).
const PAGED_BY_SCREEN_READER =
  Platform.OS === 'web'
    ? {}
    : ({ accessible: true, accessibilityRole: 'adjustable', accessibilityLabel: 'Фото' } as const);

const ADJUST_ACTIONS = [
  { name: 'increment', label: 'Следующее фото' },
  { name: 'decrement', label: 'Предыдущее фото' },
];

const styles = StyleSheet.create({
  root: { flex: 1 },
  backdrop: { backgroundColor: colors.black },
  viewport: { flex: 1, overflow: 'hidden' },
  strip: { flex: 1, flexDirection: 'row' },
  closeBox: { position: 'absolute', right: 4 },
});
