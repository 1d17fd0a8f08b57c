/*
 * Tests the picture viewer through what a user does: swipes, pinches, double taps, the close
 * button, the back action and screen reader actions. Gestures are played as series of handler
 * states, then `flush` lets their results reach the React state before anything is checked.
 * `onClose` is a mock that leaves `index` as it was, so the viewer stays open after a close
 * request and can be driven further.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { Modal } from 'react-native';
import { State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';

import { CLOSE_DISTANCE, ImageViewer } from './ImageViewer';
import { ScreenStatusBar } from './ScreenStatusBar';
import { pictureElements, unsizedAddress } from './testing/pictureAddress';

const PICTURES = ['http://host/a.jpg', 'http://host/b.jpg', 'http://host/c.jpg'];

/**
 * Goes by the test ID that the viewer gives to the shown page alone, so it follows paging.
 */
function currentPicture(): string | undefined {
  return unsizedAddress(screen.getByTestId('image-viewer-current'));
}

/**
 * Plays one whole drag. The halfway report is the first with movement, so it fixes what the drag
 * does: for (4, 160) it is (2, 80), more down than sideways, which means closing. The velocity is
 * zero by default, leaving the distance to decide the outcome.
 */
function drag(translationX: number, translationY: number, velocity = { x: 0, y: 0 }) {
  fireGestureHandler(getByGestureTestId('image-viewer-pan'), [
    { state: State.BEGAN, translationX: 0, translationY: 0 },
    // The browser reports the start, and a first move, before the pointer has gone anywhere.
    { state: State.ACTIVE, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX: 0, translationY: 0 },
    { state: State.ACTIVE, translationX: translationX / 2, translationY: translationY / 2 },
    { state: State.ACTIVE, translationX, translationY },
    {
      state: State.END,
      translationX,
      translationY,
      velocityX: velocity.x,
      velocityY: velocity.y,
    },
  ]);
}

async function flush() {
  // Gesture results reach the screen through a microtask.
  await act(async () => {
    await Promise.resolve();
  });
}

function renderViewer(images: (string | undefined)[], index: number | null) {
  const onClose = jest.fn();
  render(<ImageViewer images={images} index={index} onClose={onClose} />);
  return onClose;
}

describe('ImageViewer', () => {
  it('shows nothing while no picture is chosen', () => {
    renderViewer(PICTURES, null);
    expect(screen.queryByTestId('image-viewer')).toBeNull();
  });

  // A start outside the list is clamped to its ends: with three pictures 7 becomes 2 and -1
  // becomes 0.
  it.each([
    [0, PICTURES[0]],
    [2, PICTURES[2]],
    [7, PICTURES[2]],
    [-1, PICTURES[0]],
  ])('opened at %d shows %s first', (index, shown) => {
    renderViewer(PICTURES, index);
    expect(currentPicture()).toBe(shown);
  });

  it('closes by a downward swipe past the threshold, not by a short one', async () => {
    const onClose = renderViewer(PICTURES, 1);
    // Half the threshold is 60, which springs back; the second drag of 160 is past 120.
    drag(4, CLOSE_DISTANCE / 2);
    await flush();
    expect(onClose).not.toHaveBeenCalled();
    drag(4, CLOSE_DISTANCE + 40);
    await flush();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes by a quick downward fling even when short', async () => {
    const onClose = renderViewer(PICTURES, 0);
    // 40 is short of the 120 needed, but the speed of 1500 is above the limit of 800, and either
    // is enough.
    drag(0, 40, { x: 0, y: 1500 });
    await flush();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('an upward swipe does not close it', async () => {
    const onClose = renderViewer(PICTURES, 0);
    // The upward direction is settled at the first movement and the drag is then ignored, so its
    // speed is not looked at.
    drag(0, -300, { x: 0, y: -1500 });
    await flush();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('pages sideways, and stops at the ends', async () => {
    renderViewer(PICTURES, 1);
    // With no speed the drag has to pass a quarter of the window's width, which 300 does in a
    // window narrower than 1200.
    drag(-300, 10);
    await flush();
    expect(currentPicture()).toBe(PICTURES[2]);
    drag(-300, 10);
    await flush();
    expect(currentPicture()).toBe(PICTURES[2]);
    drag(300, 0);
    await flush();
    drag(300, 0);
    await flush();
    expect(currentPicture()).toBe(PICTURES[0]);
  });

  it('of a large gallery draws only the shown picture and its neighbours, and they follow a swipe', async () => {
    const gallery = Array.from({ length: 50 }, (_, n) => `http://host/${n}.jpg`);
    // Places in the gallery of the pictures now drawn, in ascending order; an address not in the
    // gallery would show up as -1.
    const drawn = () =>
      pictureElements(screen.UNSAFE_root)
        .map((picture) => gallery.indexOf(unsizedAddress(picture) ?? ''))
        .sort((a, b) => a - b);
    renderViewer(gallery, 20);
    expect(drawn()).toEqual([19, 20, 21]);
    // The spoken value counts from 1, so the picture at place 20 is number 21.
    expect(screen.getByTestId('image-viewer').props.accessibilityValue).toMatchObject({
      now: 21,
      max: 50,
    });
    drag(-300, 0);
    await flush();
    expect(currentPicture()).toBe(gallery[21]);
    expect(drawn()).toEqual([20, 21, 22]);
    expect(screen.getByTestId('image-viewer').props.accessibilityValue.now).toBe(22);
    // Closing unmounts the content and its page state. Without this step a new `index` would leave
    // the viewer on the page already shown, as `index` is read when the content mounts.
    screen.rerender(<ImageViewer images={gallery} index={null} onClose={jest.fn()} />);
    screen.rerender(<ImageViewer images={gallery} index={0} onClose={jest.fn()} />);
    // The first page has no left neighbour, so two pictures are drawn instead of three.
    expect(drawn()).toEqual([0, 1]);
  });

  it('while zoomed, a downward drag moves the picture; zoomed out again, it closes', async () => {
    const onClose = renderViewer(PICTURES, 0);
    // The pinch ends at 2.2; any scale above 1.01 at the start of a drag makes it move the
    // picture.
    fireGestureHandler(getByGestureTestId('image-viewer-pinch'), [
      { state: State.BEGAN, scale: 1 },
      { state: State.ACTIVE, scale: 1.5 },
      { state: State.ACTIVE, scale: 2.2 },
      { state: State.END, scale: 2.2 },
    ]);
    drag(0, CLOSE_DISTANCE + 100);
    await flush();
    expect(onClose).not.toHaveBeenCalled();
    // On an enlarged picture a double tap zooms out instead of in, so the same drag closes again.
    fireGestureHandler(getByGestureTestId('image-viewer-double-tap'), [
      { state: State.BEGAN, x: 100, y: 100 },
      { state: State.ACTIVE, x: 100, y: 100 },
      { state: State.END, x: 100, y: 100 },
    ]);
    drag(0, CLOSE_DISTANCE + 100);
    await flush();
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('a double tap zooms in, so a downward drag no longer closes', async () => {
    const onClose = renderViewer(PICTURES, 0);
    fireGestureHandler(getByGestureTestId('image-viewer-double-tap'), [
      { state: State.BEGAN, x: 100, y: 100 },
      { state: State.ACTIVE, x: 100, y: 100 },
      { state: State.END, x: 100, y: 100 },
    ]);
    drag(0, CLOSE_DISTANCE + 100);
    await flush();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('closes by the back action and by the close button', () => {
    const onClose = renderViewer(PICTURES, 0);
    // The modal reports the system's back action through `onRequestClose`, called here directly.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    fireEvent.press(screen.getByLabelText('Закрыть'));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('survives an empty list and missing addresses', async () => {
    const onClose = renderViewer([], 0);
    // With fewer than two pictures a sideways drag is ignored, so no page outside the list is
    // reached.
    drag(-300, 0);
    await flush();
    fireEvent.press(screen.getByLabelText('Закрыть'));
    expect(onClose).toHaveBeenCalledTimes(1);
    screen.rerender(<ImageViewer images={[undefined]} index={0} onClose={onClose} />);
    expect(currentPicture()).toBeUndefined();
  });

  it('asks for light status bar content while open and gives the page its look back', () => {
    // The status bar follows the request drawn last.
    const requested = () => screen.UNSAFE_getAllByType(StatusBar).at(-1)?.props.style;
    // The page's own request stands before the viewer, so that the viewer's comes last while it is
    // open.
    const page = (index: number | null) => (
      <>
        <ScreenStatusBar under="white" />
        <ImageViewer images={PICTURES} index={index} onClose={jest.fn()} />
      </>
    );
    render(page(null));
    expect(requested()).toBe('dark');
    screen.rerender(page(1));
    // The window is shown by an effect after the first commit; `rerender` has run that effect by
    // the time it returns.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(true);
    expect(requested()).toBe('light');
    screen.rerender(page(null));
    expect(requested()).toBe('dark');
    // The viewer's request is gone rather than overridden: the page's is the one left.
    expect(screen.UNSAFE_getAllByType(StatusBar)).toHaveLength(1);
  });

  it('asks for light navigation bar buttons only while open', () => {
    // The `queryAll` form gives an empty list when there is no bar, where `getAll` would throw.
    const asked = () => screen.UNSAFE_queryAllByType(NavigationBar).map((bar) => bar.props.style);
    renderViewer(PICTURES, null);
    expect(asked()).toEqual([]);
    screen.rerender(<ImageViewer images={PICTURES} index={0} onClose={jest.fn()} />);
    expect(asked()).toEqual(['light']);
    screen.rerender(<ImageViewer images={PICTURES} index={null} onClose={jest.fn()} />);
    expect(asked()).toEqual([]);
  });

  it("pages by a screen reader's adjust actions, and stops at the ends", () => {
    renderViewer(PICTURES, 1);
    const viewer = screen.getByTestId('image-viewer');
    expect(viewer).toHaveProp('accessibilityRole', 'adjustable');
    const actions = viewer.props.accessibilityActions.map((a: { name: string }) => a.name);
    expect(actions).toEqual(expect.arrayContaining(['increment', 'decrement']));
    // Looks the viewer up anew on each call, so the action reaches the handler of the latest
    // drawing.
    const adjust = (actionName: string) =>
      fireEvent(screen.getByTestId('image-viewer'), 'accessibilityAction', {
        nativeEvent: { actionName },
      });
    const value = () => screen.getByTestId('image-viewer').props.accessibilityValue;

    expect(value()).toMatchObject({ now: 2, text: '2 из 3' });
    adjust('increment');
    expect(currentPicture()).toBe(PICTURES[2]);
    expect(value()).toMatchObject({ now: 3, text: '3 из 3' });
    adjust('increment');
    expect(currentPicture()).toBe(PICTURES[2]);
    // From the third picture two steps reach the first; the third step would lead to -1 and is
    // refused.
    adjust('decrement');
    adjust('decrement');
    adjust('decrement');
    expect(currentPicture()).toBe(PICTURES[0]);
    expect(value()).toMatchObject({ now: 1, text: '1 из 3' });
  });

  it('an empty gallery ignores the adjust actions', () => {
    renderViewer([], 0);
    fireEvent(screen.getByTestId('image-viewer'), 'accessibilityAction', {
      nativeEvent: { actionName: 'increment' },
    });
    // The value stays at its minimum of 1, since the step to page 1 is beyond a count of 0.
    expect(screen.getByTestId('image-viewer').props.accessibilityValue.now).toBe(1);
  });
});
