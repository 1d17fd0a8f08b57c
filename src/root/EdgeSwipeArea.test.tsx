/*
 * Checks the edge swipe at two levels: the rule that tells a swipe from a scroll, and the area
 * that applies it to touches. Positions are built from the exported widths, so the cases hold
 * whatever the platform's back zone is. Touches are sent as bare responder events, and the start
 * must come first because the later handlers measure from it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { EDGE_SWIPE_WIDTH, EdgeSwipeArea, isEdgeSwipe, SYSTEM_BACK_ZONE } from './EdgeSwipeArea';

// The start may lie on the strip's far side, and the rightward travel must exceed both 10 and
// twice the vertical one. For example, 20 across and 30 down fails, as 20 is not more than 60.
it.each([
  ['a rightward swipe from the edge', { x0: 5, dx: 30, dy: 4 }, true],
  [
    "a swipe that starts past the system back gesture's zone",
    { x0: SYSTEM_BACK_ZONE + 13, dx: 30, dy: 0 },
    true,
  ],
  [
    "a swipe that starts 60 past the system back gesture's zone",
    { x0: SYSTEM_BACK_ZONE + 60, dx: 30, dy: 0 },
    true,
  ],
  ['a swipe that starts away from the edge', { x0: EDGE_SWIPE_WIDTH + 20, dx: 60, dy: 0 }, false],
  ['a mostly vertical drag from the edge', { x0: 5, dx: 20, dy: 30 }, false],
  ['a leftward drag from the edge', { x0: 20, dx: -30, dy: 0 }, false],
  ['a tiny jitter at the edge', { x0: 5, dx: 4, dy: 0 }, false],
])('takes %s as an edge swipe: %s', (_case, drag, expected) => {
  expect(isEdgeSwipe(drag)).toBe(expected);
});

function touch(pageX: number, pageY = 300) {
  return { nativeEvent: { pageX, pageY } };
}

it('opens the drawer once per swipe, after the finger has travelled far enough', () => {
  const onOpen = jest.fn();
  render(
    <EdgeSwipeArea onOpen={onOpen}>
      <Text>screen</Text>
    </EdgeSwipeArea>,
  );
  const area = screen.root;

  // From a start at 6, a move to 30 has travelled 24: enough to claim the touch, but short of the
  // 40 that opens the drawer. At 60 it has travelled 54 and opens; at 120 the swipe has already
  // been used.
  fireEvent(area, 'startShouldSetResponderCapture', touch(6));
  expect(area.props.onMoveShouldSetResponderCapture(touch(30))).toBe(true);
  fireEvent(area, 'responderMove', touch(30));
  expect(onOpen).not.toHaveBeenCalled();
  fireEvent(area, 'responderMove', touch(60));
  fireEvent(area, 'responderMove', touch(120));
  expect(onOpen).toHaveBeenCalledTimes(1);

  fireEvent(area, 'startShouldSetResponderCapture', touch(EDGE_SWIPE_WIDTH + 100));
  expect(area.props.onMoveShouldSetResponderCapture(touch(EDGE_SWIPE_WIDTH + 200))).toBe(false);
});

it.each([
  ['in the edge strip', 6, true],
  ['at the strip’s far side', EDGE_SWIPE_WIDTH, true],
  ['past the strip', EDGE_SWIPE_WIDTH + 1, false],
])(
  'takes a touch that starts %s where nothing under it does, so that its moves reach the area: %s',
  (_case, x, expected) => {
    render(
      <EdgeSwipeArea onOpen={jest.fn()}>
        <Text>an empty screen</Text>
      </EdgeSwipeArea>,
    );
    // The capture handler notes where the touch began, and the answer on the next line depends on
    // that note.
    fireEvent(screen.root, 'startShouldSetResponderCapture', touch(x));
    expect(screen.root.props.onStartShouldSetResponder()).toBe(expected);
  },
);
