import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type LayoutChangeEvent } from 'react-native';

import type { FitLineTextProps } from './FitLineText';

export type { FitLineTextProps } from './FitLineText';

/**
 * How wide the node's text is drawn, overflow included, and how wide its box leaves it room;
 * nothing where the page cannot measure (a document without layout).
 */
function measure(node: HTMLElement): { drawn: number; room: number } | undefined {
  const range = document.createRange?.();
  if (typeof range?.getBoundingClientRect !== 'function') return undefined;
  range.selectNodeContents(node);
  const drawn = range.getBoundingClientRect().width;
  const { paddingLeft, paddingRight } = getComputedStyle(node);
  const room = node.clientWidth - (parseFloat(paddingLeft) || 0) - (parseFloat(paddingRight) || 0);
  return { drawn, room };
}

/**
 * A text on one line whose font shrinks, down to `minimumFontScale`, until the whole text fits.
 * React Native Web leaves out `adjustsFontSizeToFit`, so the browser's own measure of the line
 * sets the size: once drawn, when its box changes and once the page's fonts have loaded.
 */
export function FitLineText({ minimumFontScale = 0.3, onLayout, ...props }: FitLineTextProps) {
  const ref = useRef<HTMLElement | null>(null);
  const [scale, setScale] = useState(1);
  // The scale last asked for, read by the measure without waiting for a draw.
  const shownScale = useRef(1);

  /**
   * Sets the scale from the line as drawn: afresh (from the text's width at its own size) when
   * the text, its box or its font changed, or only smaller once a new size is drawn, since the
   * width drawn grows with the font's only nearly in proportion.
   */
  const fit = useCallback(
    (onlySmaller = false) => {
      const node = ref.current;
      const measured = node ? measure(node) : undefined;
      if (!measured) return;
      const { drawn, room } = measured;
      if (!(drawn > 0) || !(room > 0)) return;
      const shown = shownScale.current;
      if (onlySmaller && drawn <= room) return;
      const natural = drawn / shown;
      const wanted = onlySmaller ? (shown * room) / drawn : room / natural;
      // Rounded down, so that the line fits rather than misses by a fraction of a pixel.
      const next = wanted >= 1 ? 1 : Math.max(minimumFontScale, Math.floor(wanted * 1000) / 1000);
      if (Math.abs(next - shown) <= 0.001) return;
      shownScale.current = next;
      setScale(next);
    },
    [minimumFontScale],
  );

  useLayoutEffect(() => fit(), [fit, props.children]);
  // Once the size asked for is drawn: a line still a little too long shrinks a little more.
  useLayoutEffect(() => {
    if (scale === shownScale.current) fit(true);
  }, [fit, scale]);
  useEffect(() => {
    let live = true;
    void document.fonts?.ready.then(() => live && fit());
    return () => {
      live = false;
    };
  }, [fit]);
  const layout = useCallback(
    (event: LayoutChangeEvent) => {
      fit();
      onLayout?.(event);
    },
    [fit, onLayout],
  );

  const size = StyleSheet.flatten(props.style)?.fontSize ?? 14;
  return (
    <Text
      ref={ref as never}
      numberOfLines={1}
      {...props}
      style={[props.style, scale < 1 ? { fontSize: Math.floor(size * scale * 10) / 10 } : null]}
      onLayout={layout}
    />
  );
}
