import { fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect, useLayoutEffect } from 'react';
import { StyleSheet, type ImageProps } from 'react-native';

import { PlaceholderImage } from './PlaceholderImage';

// Counts how often a picture element is created (each one starts a request)
// and can stand for a picture found in the cache, which reports its load at once.
const ReactNative = jest.requireActual<typeof import('react-native')>('react-native');
const RealImage = ReactNative.Image;
let created = 0;
let loadsAtOnce = false;

function CountingImage(props: ImageProps) {
  useLayoutEffect(() => {
    if (loadsAtOnce) props.onLoad?.({ nativeEvent: {} } as never);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  useEffect(() => {
    created += 1;
  }, []);
  return <RealImage {...props} />;
}

beforeEach(() => {
  created = 0;
  loadsAtOnce = false;
  // The module's Image is a getter; its type is a component, which spyOn's
  // accessor form does not accept, so the module is seen as a plain record.
  jest
    .spyOn(ReactNative as unknown as { Image: unknown }, 'Image', 'get')
    .mockReturnValue(CountingImage);
});
afterEach(() => jest.restoreAllMocks());

const box = { width: 240, height: 160, marginRight: 10, borderRadius: 8 };
const address = 'http://10.0.2.2:3000/uploads/gallery/1.jpg';

const container = () => StyleSheet.flatten(screen.getByTestId('placeholder-image').props.style);
const picture = () => screen.getByTestId('picture');

describe('PlaceholderImage', () => {
  it('shows a grey box of the caller size until the picture has loaded, then the picture alone', () => {
    render(<PlaceholderImage testID="picture" source={address} style={box} />);
    expect(container()).toMatchObject({ ...box, backgroundColor: '#e1e4e8' });
    expect(picture().props.source).toEqual({ uri: address });
    fireEvent(picture(), 'load', { nativeEvent: {} });
    expect(container()).toBeUndefined();
    expect(StyleSheet.flatten(picture().props.style)).toEqual(box);
  });

  it('requests the picture once more right after it first appears, and only then', () => {
    jest.spyOn(Math, 'random').mockReturnValue(0.42);
    const { rerender } = render(<PlaceholderImage testID="picture" source={address} style={box} />);
    expect(created).toBe(2);
    rerender(<PlaceholderImage testID="picture" source={address} style={{ ...box, width: 200 }} />);
    fireEvent(picture(), 'error', { nativeEvent: { error: 'timeout' } });
    expect(created).toBe(2);
    expect(container()).toMatchObject({ backgroundColor: '#e1e4e8' });
    fireEvent(picture(), 'load', { nativeEvent: {} });
    expect(container()).toBeUndefined();
  });

  it('does not request again a picture that reported its load before it first appeared', () => {
    loadsAtOnce = true;
    render(<PlaceholderImage testID="picture" source={address} style={box} />);
    expect(created).toBe(1);
    expect(container()).toBeUndefined();
  });

  it('keeps the grey box for a picture that never loads or has no address', () => {
    render(<PlaceholderImage testID="picture" source={undefined} style={box} />);
    fireEvent(picture(), 'error', { nativeEvent: { error: 'not found' } });
    expect(container()).toMatchObject({ width: 240, height: 160, backgroundColor: '#e1e4e8' });
  });

  it('does not bring the grey box back when a loaded picture gets another source', () => {
    const { rerender } = render(<PlaceholderImage testID="picture" source={address} style={box} />);
    fireEvent(picture(), 'load', { nativeEvent: {} });
    rerender(<PlaceholderImage testID="picture" source={`${address}?2`} style={box} />);
    expect(container()).toBeUndefined();
    expect(picture().props.source).toEqual({ uri: `${address}?2` });
  });

  it.each<[ImageProps['resizeMode'], string]>([
    [undefined, 'stretch'],
    ['contain', 'contain'],
    ['cover', 'cover'],
  ])('with scaling mode %p draws the picture with %p', (resizeMode, expected) => {
    render(
      <PlaceholderImage testID="picture" source={address} style={box} resizeMode={resizeMode} />,
    );
    expect(picture().props.resizeMode).toBe(expected);
  });

  it('passes options it does not know on to the picture and still reports the load to the caller', () => {
    const onLoad = jest.fn();
    const extra = { index: 3, dispatch: jest.fn() } as object;
    render(
      <PlaceholderImage testID="picture" source={address} style={box} onLoad={onLoad} {...extra} />,
    );
    expect(picture().props.index).toBe(3);
    fireEvent(picture(), 'load', { nativeEvent: {} });
    expect(onLoad).toHaveBeenCalledTimes(1);
    expect(container()).toBeUndefined();
  });
});
