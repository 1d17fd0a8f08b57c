import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Animated,
  Platform,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Entypo, Feather } from './iconSets';
import { IconButton } from './IconButton';
import { ShareButton } from './ShareButton';
import { sharesAddresses } from '../data/webUrl';
import { ScreenStatusBar } from './ScreenStatusBar';
import { colors, fonts } from './theme';
import { RemoteImage } from './RemoteImage';
import { BAR_FULL_AT, createPageMotion, HEADER_HEIGHT, type BarMode } from './pageMotion';

export { HEADER_HEIGHT };
const ICONS_BLACK_AFTER = 20;
const nativeDriver = Platform.OS !== 'web';

/** Opacity of the bar's white background for a bar value. */
export function barOpacity(barValue: number): number {
  return Math.min(1, Math.max(0, barValue / BAR_FULL_AT));
}

/** Whether the bar's icons are black at a scroll offset. */
export function barIconsBlack(offset: number): boolean {
  return offset > ICONS_BLACK_AFTER;
}

export interface PageFrameProps {
  /** Full address of the header picture. */
  background?: string;
  /** Dark layer over the header picture. */
  overlay?: boolean;
  /** Colour of the header area behind the picture. */
  headerColor?: string;
  /** Centred header content. */
  foreground?: ReactNode;
  /** 'half': the bar value follows half the offset at once; 'spring': it springs toward the offset. */
  barMode: BarMode;
  onBack: () => void;
  /** Without it the bar has no phone button. */
  onPhone?: () => void;
  /** Shown in the bar while its icons are black. */
  barTitle?: string;
  /** The page's title and address, offered by a share button left of the phone button. */
  share?: { title: string; path: string };
  children: ReactNode;
}

/**
 * A page under a 260-high picture header that scrolls away with a parallax
 * background, with a bar fixed at the top whose white background fades in
 * as the page scrolls and whose icons turn black once it has moved.
 */
export function PageFrame({
  background,
  overlay = false,
  headerColor,
  foreground,
  barMode,
  onBack,
  onPhone,
  barTitle,
  share,
  children,
}: PageFrameProps) {
  // A phone build that names no web site has no address to share.
  const shared = sharesAddresses() ? share : undefined;
  const insets = useSafeAreaInsets();
  const [{ scrollY, parallax, stretch, foregroundOpacity, backgroundOpacity, start }] = useState(
    () => createPageMotion(barMode, nativeDriver),
  );
  useEffect(start, [start]);
  const [black, setBlack] = useState(false);

  // Everything that moves follows the offset on the UI thread; the script only hears on which
  // side of 20 the page is, for the icons and the status bar (the same side again redraws
  // nothing).
  const onScroll = useMemo(
    () =>
      Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
        useNativeDriver: nativeDriver,
        listener: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
          setBlack(barIconsBlack(event.nativeEvent.contentOffset.y)),
      }),
    [scrollY],
  );

  const iconColor = black ? colors.black : colors.white;
  // White icons over a picture carry a soft shadow, so they show over a light one too.
  const iconShadow = black ? null : styles.iconShadow;
  const BackIcon = useCallback(
    ({ style }: { style?: StyleProp<TextStyle> }) => (
      <Entypo name="chevron-thin-left" size={20} color={iconColor} style={[iconShadow, style]} />
    ),
    [iconColor, iconShadow],
  );
  const PhoneIcon = useCallback(
    ({ style }: { style?: StyleProp<TextStyle> }) => (
      <Feather name="phone-call" size={20} color={iconColor} style={[iconShadow, style]} />
    ),
    [iconColor, iconShadow],
  );

  return (
    <View style={styles.page}>
      {/* The status bar turns with the bar's icons: light over the picture, dark over white. */}
      <ScreenStatusBar under={black ? 'white' : 'picture'} />
      {/* The bar comes first, as a screen reader reads it: it is drawn over the page. */}
      <View
        testID="page-frame-bar"
        style={[styles.bar, { paddingTop: insets.top }]}
        pointerEvents="box-none"
      >
        <Animated.View
          testID="page-frame-bar-background"
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.barBackground, { opacity: backgroundOpacity }]}
        />
        <IconButton icon={BackIcon} onPress={onBack} accessibilityLabel="Назад" />
        {/* As wide as the share button, so the title stays in the middle. */}
        {shared ? <View style={styles.barSpacer} /> : null}
        <View style={styles.titleBox} pointerEvents="none">
          {black && barTitle ? (
            <Text style={styles.title} numberOfLines={1}>
              {barTitle}
            </Text>
          ) : null}
        </View>
        {shared ? (
          <ShareButton
            title={shared.title}
            path={shared.path}
            color={iconColor}
            beside={onPhone !== undefined}
          />
        ) : null}
        {onPhone ? (
          <IconButton
            icon={PhoneIcon}
            onPress={onPhone}
            accessibilityLabel="Позвонить"
            reach={shared ? { left: 0 } : undefined}
          />
        ) : shared ? null : (
          <View style={styles.barSpacer} />
        )}
      </View>
      <Animated.ScrollView
        testID="page-frame-scroll"
        onScroll={onScroll}
        scrollEventThrottle={16}
        showsVerticalScrollIndicator={false}
      >
        <View style={[styles.header, headerColor ? { backgroundColor: headerColor } : null]}>
          <Animated.View
            style={[
              StyleSheet.absoluteFill,
              { transform: [{ translateY: parallax }, { scale: stretch }] },
            ]}
          >
            {background ? (
              <RemoteImage
                testID="page-frame-background"
                uri={background}
                style={styles.picture}
                resizeMode="cover"
                priority
              />
            ) : null}
            {overlay ? <View style={[StyleSheet.absoluteFill, styles.overlay]} /> : null}
          </Animated.View>
          <Animated.View
            style={[styles.foreground, { paddingTop: insets.top + 50, opacity: foregroundOpacity }]}
          >
            {foreground}
          </Animated.View>
        </View>
        <View style={styles.body}>{children}</View>
      </Animated.ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  header: { height: HEADER_HEIGHT, overflow: 'hidden', backgroundColor: colors.loading },
  picture: { width: '100%', height: HEADER_HEIGHT },
  overlay: { backgroundColor: colors.overlay },
  foreground: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 20,
    paddingBottom: 20,
  },
  body: { backgroundColor: colors.white, minHeight: 400 },
  bar: {
    position: 'absolute',
    zIndex: 1,
    top: 0,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
  },
  barBackground: { backgroundColor: colors.white },
  titleBox: { flex: 1, alignItems: 'center' },
  title: { fontFamily: fonts.bold, fontSize: 18, color: colors.text },
  barSpacer: { width: 50 },
  iconShadow: {
    textShadowColor: 'rgba(0, 0, 0, 0.75)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
});
