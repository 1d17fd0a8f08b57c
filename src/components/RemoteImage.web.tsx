import { useCallback, useRef } from 'react';
import { StyleSheet, type ImageStyle } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import { pictureSources } from './pictureSources';
import type { RemoteImageProps } from './remoteImageProps';
import { useHiddenInDrawnPage } from './useHiddenInDrawnPage';

export type { RemoteImageProps, ResizeMode } from './remoteImageProps';

/**
 * A picture is never drawn out of its proportions in the browser: one asked to stretch to its
 * box is drawn whole inside it (the same where the proportions agree, as with the logos).
 */
const OBJECT_FIT = { stretch: 'contain', contain: 'contain', cover: 'cover' } as const;

const numeric = (value: unknown) => (typeof value === 'number' && value > 0 ? value : undefined);

/**
 * A remote picture as the page's own `<img>`: drawn into the page on the server, with every
 * width the catalogue server makes in its `srcset` and the width it is drawn at in `sizes`, so
 * that the browser asks for the right copy as soon as it reads the page, before any script
 * runs, and the script takes the element over as it is (nothing asked for again). Pictures
 * below the first screen wait until they are scrolled near; the `priority` one is asked for
 * first. In a screen the drawn page holds out of sight (the news list under a news item
 * opened by its address) a picture names no address until the script has taken the page
 * over: a browser without scripts loads every picture at once, lazy or not, and would fetch
 * those hidden ones for nothing (with scripts, a lazy picture out of sight waits).
 */
export function RemoteImage({
  uri,
  style,
  resizeMode = 'stretch',
  priority,
  onLoad,
  testID,
  accessibilityLabel,
}: RemoteImageProps) {
  const flat = (StyleSheet.flatten(style) ?? {}) as ImageStyle;
  const width = numeric(flat.width);
  const height = numeric(flat.height);
  const hidden = useHiddenInDrawnPage();
  const reported = useRef(false);
  const report = useCallback(
    (event: unknown) => {
      if (reported.current) return;
      reported.current = true;
      onLoad?.(event);
    },
    [onLoad],
  );
  // A picture the browser finished before the script took the page over has fired its load
  // event already: it is reported when the element is first seen.
  const seen = useCallback(
    (image: HTMLImageElement | null) => {
      if (image?.complete && image.naturalWidth > 0) report({ target: image });
    },
    [report],
  );
  if (uri === undefined) return <PageElement tag="div" style={style} testID={testID} />;
  const sources = hidden ? undefined : pictureSources(uri, width);
  return (
    <PageElement
      tag="img"
      ref={seen}
      src={sources?.src}
      srcSet={sources?.srcSet}
      sizes={sources?.sizes}
      width={width}
      height={height}
      alt={accessibilityLabel ?? ''}
      decoding="async"
      loading={priority ? 'eager' : 'lazy'}
      fetchPriority={priority ? 'high' : undefined}
      draggable={false}
      onLoad={report}
      style={[styles.picture, { objectFit: OBJECT_FIT[resizeMode] }, style]}
      testID={testID}
    />
  );
}

/** A page element of the given tag, with React Native's style and testID. */
function PageElement({ tag, ...props }: { tag: string } & Record<string, unknown>) {
  return unstable_createElement(tag, props);
}

const styles = StyleSheet.create({
  picture: { display: 'flex', boxSizing: 'border-box', borderWidth: 0 },
});
