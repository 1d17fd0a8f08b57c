import { fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet } from 'react-native';

import { PlaceholderImage } from './PlaceholderImage';
import type { ResizeMode } from './RemoteImage';
import { pictureAddress } from './testing/pictureAddress';

// Counts how often a picture element is created (each one starts a request)
// and can stand for a picture found in the cache, which reports its load at once.
const counter = { created: 0, loadsAtOnce: false };
// The factory reads `counter` only inside effects, so the object is needed at render time and not
// while the module is being replaced.
jest.mock('expo-image', () => {
  const actual = jest.requireActual<typeof import('expo-image')>('expo-image');
  const React = jest.requireActual<typeof import('react')>('react');
  function CountingImage(props: import('expo-image').ImageProps) {
    // Layout effects run before ordinary effects, so this load sets `loadedRef` before
    // PlaceholderImage's own effect decides whether to request again.
    React.useLayoutEffect(() => {
      if (counter.loadsAtOnce) props.onLoad?.({ cacheType: 'memory' } as never);
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []);
    // The empty dependency list counts mounts, not redraws: only a new `key` raises the number.
    React.useEffect(() => {
      counter.created += 1;
    }, []);
    return React.createElement(actual.Image, props);
  }
  return { ...actual, Image: CountingImage };
});

beforeEach(() => {
  counter.created = 0;
  counter.loadsAtOnce = false;
});
afterEach(() => jest.restoreAllMocks());

const box = { width: 240, height: 160, marginRight: 10, borderRadius: 8 };
const address = 'http://10.0.2.2:3000/uploads/gallery/1.jpg';
/**
 * At a pixel ratio of 2, a width of 240 gives `?w=480`.
 */
const sized = (uri: string, width: number) =>
  `${uri}?w=${PixelRatio.getPixelSizeForLayoutSize(width)}`;
// A new event each time: the image library marks the one it is given.
const loaded = () => ({ nativeEvent: { cacheType: 'none', source: { url: address } } });

/**
 * Flattening an undefined style gives undefined, which the tests read as "no grey box".
 */
const container = () => StyleSheet.flatten(screen.getByTestId('placeholder-image').props.style);
const picture = () => screen.getByTestId('picture');

describe('PlaceholderImage', () => {
  it('shows a grey box of the caller size until the picture has loaded, then the picture alone', () => {
    render(<PlaceholderImage testID="picture" source={address} style={box} />);
    expect(container()).toMatchObject({ ...box, backgroundColor: '#e1e4e8' });
    expect(pictureAddress(picture())).toBe(sized(address, 240));
    fireEvent(picture(), 'load', loaded());
    expect(container()).toBeUndefined();
    // An exact match: leftovers of the waiting style, such as the absolute position or the zero
    // margin, would fail here.
    expect(StyleSheet.flatten(picture().props.style)).toEqual(box);
  });

  it('requests the picture once more right after it first appears, and only then', () => {
    // The random number becomes the picture's key. Fixing it at 0.42 makes sure it differs from
    // the initial 0, so the remount happens.
    jest.spyOn(Math, 'random').mockReturnValue(0.42);
    const { rerender } = render(<PlaceholderImage testID="picture" source={address} style={box} />);
    // One mount with key 0, then one with key 0.42.
    expect(counter.created).toBe(2);
    // A new width changes the address but not the key, so the same element stays.
    rerender(<PlaceholderImage testID="picture" source={address} style={{ ...box, width: 200 }} />);
    fireEvent(picture(), 'error', { nativeEvent: { error: 'timeout' } });
    expect(counter.created).toBe(2);
    expect(container()).toMatchObject({ backgroundColor: '#e1e4e8' });
    fireEvent(picture(), 'load', loaded());
    expect(container()).toBeUndefined();
  });

  it('does not request again a picture that reported its load before it first appeared', () => {
    counter.loadsAtOnce = true;
    render(<PlaceholderImage testID="picture" source={address} style={box} />);
    expect(counter.created).toBe(1);
    expect(container()).toBeUndefined();
  });

  it('keeps the grey box for a picture that never loads or has no address', () => {
    render(<PlaceholderImage testID="picture" source={undefined} style={box} />);
    expect(pictureAddress(picture())).toBeUndefined();
    fireEvent(picture(), 'error', { nativeEvent: { error: 'not found' } });
    expect(container()).toMatchObject({ width: 240, height: 160, backgroundColor: '#e1e4e8' });
  });

  it('does not bring the grey box back when a loaded picture gets another source', () => {
    const { rerender } = render(<PlaceholderImage testID="picture" source={address} style={box} />);
    fireEvent(picture(), 'load', loaded());
    const other = address.replace('1.jpg', '2.jpg');
    rerender(<PlaceholderImage testID="picture" source={other} style={box} />);
    // The loaded state is not tied to the source, so a new address leaves it set.
    expect(container()).toBeUndefined();
    expect(pictureAddress(picture())).toBe(sized(other, 240));
  });

  // An undefined mode takes the default `stretch`, which RemoteImage maps to `fill`.
  it.each<[ResizeMode | undefined, string]>([
    [undefined, 'fill'],
    ['contain', 'contain'],
    ['cover', 'cover'],
  ])('with scaling mode %p draws the picture with %p', (resizeMode, expected) => {
    render(
      <PlaceholderImage testID="picture" source={address} style={box} resizeMode={resizeMode} />,
    );
    expect(picture().props.contentFit).toBe(expected);
  });

  it('passes options it does not know on to the picture and still reports the load to the caller', () => {
    const onLoad = jest.fn();
    // The cast to `object` lets props that the component's type does not declare through the type
    // check.
    const extra = { index: 3, dispatch: jest.fn() } as object;
    render(
      <PlaceholderImage testID="picture" source={address} style={box} onLoad={onLoad} {...extra} />,
    );
    expect(picture().props.index).toBe(3);
    fireEvent(picture(), 'load', loaded());
    // PlaceholderImage takes `onLoad` out of the remaining props. Left among them, it would
    // replace the handler that removes the grey box.
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(container()).toBeUndefined();
  });
});
