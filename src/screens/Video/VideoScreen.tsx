import { useFocusEffect, useIsFocused, useRoute, type RouteProp } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useVideoPlayer, VideoView as VideoPlayerView } from 'expo-video';
import { useCallback, useLayoutEffect, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DrawerParamList } from '../../navigation/routes';
import { useRecordById } from '../../data/useRecordById';
import { videoAddress } from '../../data/videoAddress';
import { colors, fonts } from '../../components/theme';

/** A building's video over the whole screen, with the player's own controls. */
export function VideoScreen() {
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
      <Text style={styles.loading}>Загрузка...</Text>
      <VideoPlayerView
        testID="video-player"
        player={player}
        style={styles.player}
        nativeControls
        contentFit="fill"
        fullscreenOptions={{ enable: true }}
      />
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
  // Sized outright: the web's <video> keeps its own height under mere edge offsets.
  player: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  loading: { color: colors.white, fontSize: 20, fontFamily: fonts.regular },
});
