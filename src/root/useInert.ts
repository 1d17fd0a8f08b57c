import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * A ref for a view that, in the browser, is inert while `inert` is true: none
 * of it can be focused, tapped or found by a screen reader. (Phones take the
 * view's accessibility props instead.)
 */
export function useInert<T>(inert: boolean) {
  const ref = useRef<T>(null);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    // In the browser a view is its DOM element.
    const element = ref.current as unknown as HTMLElement | null;
    if (element) element.inert = inert;
  }, [inert]);
  return ref;
}
