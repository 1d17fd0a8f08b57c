import { useFocusEffect, useIsFocused, useRoute, type RouteProp } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useVideoPlayer, VideoView as VideoPlayerView } from 'expo-video';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { DrawerParamList } from '../../navigation/routes';
import { colors, fonts } from '../../components/theme';

/** A building's video over the whole screen, with the player's own controls. */
export function VideoView() {
  const { params } = useRoute<RouteProp<DrawerParamList, 'Video'>>();
  const video = typeof params?.video === 'string' ? params.video : null;
  // A new address makes a new player, so the screen shows whichever video it was last given.
  const player = useVideoPlayer(video);
  const focused = useIsFocused();

  // The drawer keeps the screen alive when the user leaves it: the video must not play on unseen.
  useFocusEffect(
    useCallback(
      () => () => {
        player.pause();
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
