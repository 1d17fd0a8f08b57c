import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { RemoteImage, type RemoteImageProps } from './RemoteImage';
import { colors } from './theme';

export type PlaceholderImageProps = Omit<RemoteImageProps, 'uri'> & {
  /** Full address of the picture; none leaves the grey box. */
  source: string | undefined;
};

/**
 * A remote picture that shows a grey box of its size until it has loaded.
 * Right after it first appears, a picture that has not loaded yet is
 * requested once more from the start.
 */
export function PlaceholderImage({
  source,
  style,
  resizeMode = 'stretch',
  onLoad,
  ...rest
}: PlaceholderImageProps) {
  const [loaded, setLoaded] = useState(false);
  const [identity, setIdentity] = useState(0);
  const loadedRef = useRef(false);

  useEffect(() => {
    if (!loadedRef.current) setIdentity(Math.random());
  }, []);

  return (
    <View style={loaded ? undefined : [style as object, styles.waiting]} testID="placeholder-image">
      <RemoteImage
        key={identity}
        uri={source}
        style={loaded ? style : [style, styles.over]}
        resizeMode={resizeMode}
        onLoad={(event) => {
          loadedRef.current = true;
          setLoaded(true);
          onLoad?.(event);
        }}
        {...rest}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  waiting: { backgroundColor: colors.loading, overflow: 'hidden' },
  over: { position: 'absolute', top: 0, left: 0, margin: 0 },
});
