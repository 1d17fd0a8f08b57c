// Jest stand-in for expo-video, whose native player is absent under jest: the
// view draws nothing and the player remembers its source and its calls.
import { useMemo } from 'react';
import { View, type ViewProps } from 'react-native';

export interface MockVideoPlayer {
  source: unknown;
  play: jest.Mock;
  pause: jest.Mock;
  release: jest.Mock;
}

export function createVideoPlayer(source: unknown): MockVideoPlayer {
  return { source, play: jest.fn(), pause: jest.fn(), release: jest.fn() };
}

/** Like the real hook, one player per source: a new source gives a new player. */
export function useVideoPlayer(source: unknown): MockVideoPlayer {
  const key = JSON.stringify(source ?? null);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the source is known by its text
  return useMemo(() => createVideoPlayer(source), [key]);
}

export function VideoView(props: ViewProps & { player?: MockVideoPlayer | null }) {
  return <View {...props} />;
}

export const isPictureInPictureSupported = () => false;
