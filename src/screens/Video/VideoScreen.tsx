import {
  useFocusEffect,
  useIsFocused,
  useNavigation,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import { useEventListener } from 'expo';
import { StatusBar } from 'expo-status-bar';
import { useVideoPlayer, VideoView as VideoPlayerView } from 'expo-video';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Feather } from '../../components/iconSets';
import type { DrawerParamList } from '../../navigation/routes';
import { useRecordById } from '../../data/useRecordById';
import { videoAddress } from '../../data/videoAddress';
import { IconButton } from '../../components/IconButton';
import { ScreenNavigationBar } from '../../components/ScreenNavigationBar';
import { colors, fonts } from '../../components/theme';

function CloseIcon({ style }: { style?: StyleProp<TextStyle> }) {
  return <Feather name="x" size={30} color={colors.white} style={style} />;
}

/**
 * A building's video on black, in its own proportions, with the player's own controls kept
 * clear of the system bars, and a close button in the top left corner (the browser has no back
 * button of the phone's, and the tab bar is hidden here).
 */
export function VideoScreen() {
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const { params } = useRoute<RouteProp<DrawerParamList, 'Video'>>();
  const given = typeof params?.video === 'string' ? params.video : undefined;
  // Opened by its address, the screen has only the building, whose video it finds.
  const { record: building } = useRecordById(
    'building',
    given === undefined ? params?.buildingId : undefined,
  );
  const video = given ?? videoAddress(building?.videoFile) ?? null;
  // A new address makes a new player, so the screen shows whichever video it was last given.
  const player = useVideoPlayer(video);
  const focused = useIsFocused();
  // Known by the address it was shown for: a new video shows "Загрузка..." until it draws.
  const [drawn, setDrawn] = useState<string | null>(null);
  const onFirstFrameRender = useCallback(() => setDrawn(video), [video]);
  // The browser's view may miss its first frame's news (its video starts loading before the view
  // listens): there the player's ready state says the picture is in.
  useEventListener(player, 'statusChange', ({ status }) => {
    if (status === 'readyToPlay') setDrawn(video);
  });
  const close = useCallback(() => navigation.goBack(), [navigation]);

  // The player hook releases its player in a passive clean-up, which may run
  // before the focus clean-up below; a released player throws when it is used.
  // Layout clean-ups run before any passive one, so this ref already tells,
  // when the focus clean-up runs, whether the player is still the screen's.
  const livePlayer = useRef<typeof player | null>(null);
  useLayoutEffect(() => {
    livePlayer.current = player;
    return () => {
      livePlayer.current = null;
    };
  }, [player]);

  // The drawer keeps the screen alive when the user leaves it: the video must not play on unseen.
  useFocusEffect(
    useCallback(
      () => () => {
        if (livePlayer.current === player) player.pause();
      },
      [player],
    ),
  );

  return (
    <View style={styles.screen}>
      {focused ? <StatusBar hidden /> : null}
      <ScreenNavigationBar />
      {video !== null && drawn === video ? null : <Text style={styles.loading}>Загрузка...</Text>}
      <View
        testID="video-box"
        style={[
          styles.playerBox,
          { paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right },
        ]}
      >
        <VideoPlayerView
          // The browser's view keeps the first-frame handler it was made with: one view per video.
          key={video ?? ''}
          testID="video-player"
          player={player}
          style={styles.player}
          nativeControls
          contentFit="contain"
          fullscreenOptions={{ enable: true }}
          onFirstFrameRender={onFirstFrameRender}
        />
      </View>
      <View
        testID="video-close-corner"
        style={[styles.closeBox, { top: insets.top + 4, left: insets.left + 4 }]}
      >
        <IconButton icon={CloseIcon} onPress={close} accessibilityLabel="Закрыть видео" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The controls stay above the navigation bar and beside a turned phone's cut-outs.
  playerBox: { ...StyleSheet.absoluteFill },
  // Sized outright: the web's <video> keeps its own height under mere edge offsets.
  player: { width: '100%', height: '100%' },
  closeBox: { position: 'absolute' },
  loading: { color: colors.white, fontSize: 20, fontFamily: fonts.regular },
});
