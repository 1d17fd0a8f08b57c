// Jest stand-in for expo-video, whose native player is absent under jest: the
// view draws nothing and the player remembers its source and its calls. Like
// the native player, one that has been released throws when it is used.
import { useEffect, useMemo, useRef } from 'react';
import { View, type ViewProps } from 'react-native';

type Listener = (payload: unknown) => void;

export interface MockVideoPlayer {
  source: unknown;
  released: boolean;
  status: string;
  addListener: (name: string, listener: Listener) => { remove: () => void };
  /** Tells the player's listeners, as the native player does. */
  emit: (name: string, payload: unknown) => void;
  play: jest.Mock;
  pause: jest.Mock;
  release: jest.Mock;
}

export function createVideoPlayer(source: unknown): MockVideoPlayer {
  const listeners = new Map<string, Set<Listener>>();
  const player: MockVideoPlayer = {
    source,
    released: false,
    status: 'idle',
    addListener: (name, listener) => {
      const named = listeners.get(name) ?? new Set<Listener>();
      listeners.set(name, named);
      named.add(listener);
      return { remove: () => named.delete(listener) };
    },
    emit: (name, payload) => listeners.get(name)?.forEach((listener) => listener(payload)),
    play: jest.fn(() => alive()),
    pause: jest.fn(() => alive()),
    release: jest.fn(() => {
      player.released = true;
    }),
  };
  function alive() {
    if (player.released) throw new Error('Cannot use shared object that was already released');
  }
  return player;
}

/**
 * Like the real hook, one player per source: a new source gives a new player
 * and the old one is released once the new one is in place; when the
 * component goes away, the hook's clean-up releases the current one.
 */
export function useVideoPlayer(source: unknown): MockVideoPlayer {
  const key = JSON.stringify(source ?? null);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- the source is known by its text
  const player = useMemo(() => createVideoPlayer(source), [key]);
  const latest = useRef<MockVideoPlayer | null>(null);
  useEffect(() => {
    if (latest.current !== null && latest.current !== player) latest.current.release();
    latest.current = player;
  }, [player]);
  useEffect(() => () => latest.current?.release(), []);
  return player;
}

export function VideoView(props: ViewProps & { player?: MockVideoPlayer | null }) {
  return <View {...props} />;
}

export const isPictureInPictureSupported = () => false;
