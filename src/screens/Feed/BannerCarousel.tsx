import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  FlatList,
  Platform,
  StyleSheet,
  View,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { EdgeSwipeBlock } from '../../components/EdgeSwipeBlock';
import { colors } from '../../components/theme';
import { useContentWidth } from '../../components/contentWidth';
import { useMotionPaused } from '../../components/useMotionPaused';
import { FRESH_FOR_S, useBannersQuery } from '../../data/catalogueService';
import type { BannerRecord } from '../../data/records';
import { useScreenFocused } from '../../navigation/useScreenFocused';
import { BANNER_HEIGHT, BannerSlide } from './BannerSlide';
import { nextBannerIndex } from './nextBannerIndex';

export const BANNER_PERIOD_MS = 8000;
// The browser reports no end of a swipe: the pager counts as at rest once it stops scrolling.
const WEB_REST_MS = 150;

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

/**
 * The feed's header: promotional banners paged horizontally, moving on by
 * themselves every 8 seconds (not while a screen reader is on), with one dot
 * per banner.
 */
export const BannerCarousel = memo(function BannerCarousel() {
  const slice = useBannersQuery(undefined, { refetchOnMountOrArgChange: FRESH_FOR_S }).data;
  const banners = useMemo(() => slice ?? [], [slice]);
  const width = useContentWidth();
  const [bannerIndex, setBannerIndex] = useState(0);
  const pager = useRef<FlatList<BannerRecord>>(null);

  // The timer reads the latest values without being restarted by them.
  const latest = useRef({ bannerIndex, count: banners.length, width });
  latest.current = { bannerIndex, count: banners.length, width };

  // The timer runs only while the feed is shown: a covered feed's pager is not
  // moved, and on return the pager is put on the page the dots show (a pager
  // scrolled out of sight may not have followed), then the timer starts again.
  const shown = useScreenFocused();
  // With a screen reader on (or less motion asked for on the web) the pages move only by hand.
  const still = useMotionPaused();
  const hidden = useRef(false);
  useEffect(() => {
    if (!shown) {
      hidden.current = true;
      return undefined;
    }
    if (hidden.current) {
      hidden.current = false;
      const { bannerIndex: index, count, width: pageWidth } = latest.current;
      if (count > 0) pager.current?.scrollToOffset({ offset: pageWidth * index, animated: false });
    }
    if (still) return undefined;
    const timer = setInterval(() => {
      const { bannerIndex: index, count, width: pageWidth } = latest.current;
      const next = nextBannerIndex(index, count);
      latest.current.bannerIndex = next;
      setBannerIndex(next);
      if (count > 0) pager.current?.scrollToOffset({ offset: pageWidth * next, animated: true });
    }, BANNER_PERIOD_MS);
    return () => clearInterval(timer);
  }, [shown, still]);

  // A new window width keeps the current page in view.
  useEffect(() => {
    if (latest.current.count > 0) {
      pager.current?.scrollToOffset({
        offset: width * latest.current.bannerIndex,
        animated: false,
      });
    }
  }, [width]);

  const settle = useCallback((offsetX: number) => {
    const { count, width: pageWidth } = latest.current;
    if (count === 0 || pageWidth <= 0) return;
    const index = Math.min(Math.max(Math.round(offsetX / pageWidth), 0), count - 1);
    latest.current.bannerIndex = index;
    setBannerIndex(index);
  }, []);

  const onMomentumScrollEnd = useCallback(
    (event: ScrollEvent) => settle(event.nativeEvent.contentOffset.x),
    [settle],
  );

  const restTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const onWebScroll = useCallback(
    (event: ScrollEvent) => {
      const offsetX = event.nativeEvent.contentOffset.x;
      clearTimeout(restTimer.current);
      restTimer.current = setTimeout(() => settle(offsetX), WEB_REST_MS);
    },
    [settle],
  );
  useEffect(() => () => clearTimeout(restTimer.current), []);

  const renderItem = useCallback<ListRenderItem<BannerRecord>>(
    ({ item, index }) => <BannerSlide item={item} width={width} first={index === 0} />,
    [width],
  );

  const getItemLayout = useCallback(
    (_data: ArrayLike<BannerRecord> | null | undefined, index: number) => ({
      length: width,
      offset: width * index,
      index,
    }),
    [width],
  );

  return (
    <View style={styles.area} testID="banner-carousel">
      <EdgeSwipeBlock>
        <FlatList
          ref={pager}
          testID="banner-pager"
          data={banners}
          renderItem={renderItem}
          keyExtractor={bannerKey}
          getItemLayout={getItemLayout}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          onMomentumScrollEnd={onMomentumScrollEnd}
          onScroll={Platform.OS === 'web' ? onWebScroll : undefined}
          scrollEventThrottle={Platform.OS === 'web' ? 16 : undefined}
        />
      </EdgeSwipeBlock>
      {banners.length > 0 ? (
        <View style={styles.dots} pointerEvents="none">
          {banners.map((_banner, index) => (
            <View
              key={index}
              testID={`banner-dot-${index}`}
              accessibilityState={{ selected: index === bannerIndex }}
              style={[styles.dot, index === bannerIndex && styles.dotFilled]}
            />
          ))}
        </View>
      ) : null}
    </View>
  );
});

function bannerKey(_item: BannerRecord, index: number): string {
  return String(index);
}

const styles = StyleSheet.create({
  area: { height: BANNER_HEIGHT, backgroundColor: colors.loading },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 12,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 1.5,
    borderColor: colors.white,
    marginHorizontal: 4,
  },
  dotFilled: { backgroundColor: colors.white },
});
