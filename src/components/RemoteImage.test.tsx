/*
 * Tests which address RemoteImage requests for a given style and layout, and what it passes to the
 * image library. Layout never happens by itself in these tests, so `layOut` fires the event that a
 * device would send. The expected width is always computed with the same pixel rounding as the
 * screen's.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { PixelRatio } from 'react-native';

import { RemoteImage } from './RemoteImage';
import { pictureAddress } from './testing/pictureAddress';

const address = 'http://10.0.2.2:3000/uploads/buildings/1/cover.jpg';
const px = (width: number) => PixelRatio.getPixelSizeForLayoutSize(width);
/**
 * Only the width varies, as it alone enters the address.
 */
const layOut = (width: number) =>
  fireEvent(screen.getByTestId('picture'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width, height: 160 } },
  });

describe('RemoteImage', () => {
  it('asks at once for a box with a width of its own, in the screen’s pixels', () => {
    render(<RemoteImage testID="picture" uri={address} style={{ width: 50, height: 50 }} />);
    expect(pictureAddress(screen.getByTestId('picture'))).toBe(`${address}?w=${px(50)}`);
  });

  it('asks for a box without a width only once it is laid out, and again at a new width', () => {
    render(<RemoteImage testID="picture" uri={address} style={{ width: '100%', height: 160 }} />);
    // A percentage is no usable number of pixels, so nothing is requested until the layout reports
    // 382.
    expect(pictureAddress(screen.getByTestId('picture'))).toBeUndefined();
    layOut(382);
    expect(pictureAddress(screen.getByTestId('picture'))).toBe(`${address}?w=${px(382)}`);
    layOut(600);
    expect(pictureAddress(screen.getByTestId('picture'))).toBe(`${address}?w=${px(600)}`);
  });

  it('asks for nothing without an address or before it has a width', () => {
    render(<RemoteImage testID="picture" uri={undefined} style={{ width: 50, height: 50 }} />);
    expect(pictureAddress(screen.getByTestId('picture'))).toBeUndefined();
    layOut(0);
    expect(pictureAddress(screen.getByTestId('picture'))).toBeUndefined();
  });

  it('tells the server that the phone reads WebP, and maps the scaling modes', () => {
    render(
      <RemoteImage
        testID="picture"
        uri={address}
        style={{ width: 50, height: 50 }}
        resizeMode="cover"
      />,
    );
    const picture = screen.getByTestId('picture');
    // The image library hands its native view a list of sources even when given one, hence the
    // index.
    expect(picture.props.source[0].headers.Accept).toMatch(/image\/webp/);
    expect(picture.props.contentFit).toBe('cover');
  });

  it('passes its layout on to the caller', () => {
    const onLayout = jest.fn();
    render(
      <RemoteImage testID="picture" uri={address} style={{ height: 50 }} onLayout={onLayout} />,
    );
    layOut(120);
    // RemoteImage gives `onLayout` to the address hook instead of the picture, so the caller's
    // handler is reached through the hook.
    expect(onLayout).toHaveBeenCalledTimes(1);
  });
});
