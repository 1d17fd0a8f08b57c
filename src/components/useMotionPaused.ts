import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Whether what moves by itself (the banner carousel) should stand still: on a phone while a
 * screen reader is on, whose focus a moving page would pull away; in the browser while the
 * user asks for less motion (`prefers-reduced-motion: reduce`). It follows changes of either.
 */
export function useMotionPaused(): boolean {
  const [paused, setPaused] = useState(false);
  const known = useRef(paused);
  useEffect(() => {
    // The usual answer (nothing on) changes nothing and draws nothing again.
    const follow = (on: boolean) => {
      if (on === known.current) return;
      known.current = on;
      setPaused(on);
    };
    const web = Platform.OS === 'web';
    let live = true;
    const subscription = AccessibilityInfo.addEventListener(
      web ? 'reduceMotionChanged' : 'screenReaderChanged',
      follow,
    );
    // The browser build always says a screen reader is on: there the motion setting counts.
    const asked = web
      ? AccessibilityInfo.isReduceMotionEnabled()
      : AccessibilityInfo.isScreenReaderEnabled();
    asked.then(
      (on) => {
        if (live) follow(on);
      },
      () => undefined,
    );
    return () => {
      live = false;
      subscription?.remove();
    };
  }, []);
  return paused;
}
