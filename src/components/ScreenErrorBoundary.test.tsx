/*
 * Checks that a drawing error stays inside ScreenErrorBoundary and is reported, to the given
 * handler or else to the console. A module-level switch makes the child throw or draw, so one test
 * can fail first and then recover through the retry, while a sibling outside the boundary keeps
 * its own state.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { ScreenErrorBoundary } from './ScreenErrorBoundary';

/**
 * Read each time Fragile draws. The first test leaves it false, so a test that needs the failure
 * sets it again itself.
 */
let failing = true;
function Fragile() {
  if (failing) throw new Error('bad record');
  return <Text>Экран</Text>;
}

function Beside() {
  const [taps, setTaps] = useState(0);
  return <Text onPress={() => setTaps((n) => n + 1)}>{`Нажато ${taps}`}</Text>;
}

it('says "Что-то пошло не так", logs the error, and draws the screen again on a tap', () => {
  failing = true;
  const onError = jest.fn();
  // React reports the error it caught on its own too: that report is expected here.
  const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <>
      <ScreenErrorBoundary onError={onError}>
        <Fragile />
      </ScreenErrorBoundary>
      <Beside />
    </>,
  );
  expect(screen.getByText('Что-то пошло не так')).toBeOnTheScreen();
  expect(onError).toHaveBeenCalledWith(
    expect.objectContaining({ message: 'bad record' }),
    expect.anything(),
  );
  // The rest of the app keeps working.
  fireEvent.press(screen.getByText('Нажато 0'));
  expect(screen.getByText('Нажато 1')).toBeOnTheScreen();

  // The cause must be gone before the tap: the retry draws Fragile again at once, and it would
  // throw again.
  failing = false;
  fireEvent.press(screen.getByText('Повторить'));
  expect(screen.getByText('Экран')).toBeOnTheScreen();
  expect(screen.queryByText('Что-то пошло не так')).toBeNull();
  report.mockRestore();
});

it('logs to the console when no one else is told', () => {
  failing = true;
  const report = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  render(
    <ScreenErrorBoundary>
      <Fragile />
    </ScreenErrorBoundary>,
  );
  // React's own report lands in the same spy, so the message is looked for among all the calls.
  expect(report.mock.calls.map((call) => call[0])).toContain('A screen failed to draw');
  report.mockRestore();
});
