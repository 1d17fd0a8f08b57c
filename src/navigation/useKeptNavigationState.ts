import AsyncStorage from '@react-native-async-storage/async-storage';
import type { InitialState, NavigationState } from '@react-navigation/native';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState as SystemAppState, Linking, Platform } from 'react-native';

import { keptNavigationText, restorableState, type RecordKnown } from './keptNavigationState';

/** Where the navigation state is kept between runs of the app. */
export const NAVIGATION_STATE_KEY = 'tarvelin.navigationState';

// The browser keeps the page's address and its history itself.
const KEEPS_STATE = Platform.OS !== 'web';

/** Reads the kept text, or none when the app was opened by a link (the link decides). */
async function readKept(): Promise<string | null> {
  try {
    if ((await Linking.getInitialURL()) != null) return null;
    return await AsyncStorage.getItem(NAVIGATION_STATE_KEY);
  } catch {
    return null;
  }
}

function keep(state: unknown): void {
  const text = keptNavigationText(state, Date.now());
  if (text !== undefined) AsyncStorage.setItem(NAVIGATION_STATE_KEY, text).catch(() => undefined);
}

/**
 * Keeps the navigation state across the process being killed in the background, as React
 * Navigation documents it: every change is written, and a start within the hour opens where the
 * app was, short of any screen whose record the device no longer has. `known` is given once the
 * catalogue kept on the device is in the store; until then, and until the kept state is read,
 * `ready` is false and the navigation container must wait.
 */
export function useKeptNavigationState(known: RecordKnown | undefined): {
  ready: boolean;
  initialState: InitialState | undefined;
  onStateChange: (state: NavigationState | undefined) => void;
} {
  // The kept text and when it was read: the hour is counted up to the app's start.
  const [kept, setKept] = useState<{ text: string | null; readAt: number } | undefined>(
    KEEPS_STATE ? undefined : { text: null, readAt: 0 },
  );
  useEffect(() => {
    if (KEEPS_STATE) void readKept().then((text) => setKept({ text, readAt: Date.now() }));
  }, []);

  // Fixed once both are in: the container reads its initial state only at its first draw.
  const initialState = useMemo(
    () =>
      kept !== undefined && known
        ? (restorableState(kept.text, kept.readAt, known) as InitialState | undefined)
        : undefined,
    [kept, known],
  );

  const last = useRef<unknown>(undefined);
  useEffect(() => {
    if (last.current === undefined) last.current = initialState;
  }, [initialState]);
  const onStateChange = useCallback((state: NavigationState | undefined) => {
    last.current = state;
    if (KEEPS_STATE) keep(state);
  }, []);

  // The hour counts from when the app was last seen, not from its last change of screen.
  useEffect(() => {
    if (!KEEPS_STATE) return undefined;
    const subscription = SystemAppState.addEventListener('change', (status) => {
      if (status === 'background' && last.current) keep(last.current);
    });
    return () => subscription.remove();
  }, []);

  return { ready: kept !== undefined && known !== undefined, initialState, onStateChange };
}
