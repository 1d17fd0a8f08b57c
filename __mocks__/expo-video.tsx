// Jest stand-in for expo-video, whose native player is absent under jest: the
// view draws nothing and the player only remembers its source.
import { View, type ViewProps } from 'react-native';

export interface MockVideoPlayer {
  source: unknown;
  play: () => void;
  pause: () => void;
  release: () => void;
}

export function createVideoPlayer(source: unknown): MockVideoPlayer {
  return { source, play: () => undefined, pause: () => undefined, release: () => undefined };
}

export function useVideoPlayer(source: unknown): MockVideoPlayer {
  return createVideoPlayer(source);
}

export function VideoView(props: ViewProps & { player?: MockVideoPlayer | null }) {
  return <View {...props} />;
}

export const isPictureInPictureSupported = () => false;
