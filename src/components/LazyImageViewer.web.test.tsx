import type { ImageViewerProps } from './ImageViewer';

// The viewer's module, counted when it is evaluated (as its chunk would be in the browser).
let mockEvaluated = 0;
jest.mock('./ImageViewer', () => {
  mockEvaluated += 1;
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  return {
    ImageViewer: ({ index }: ImageViewerProps) => createElement('div', null, `picture ${index}`),
  };
});

const props = (index: number | null): ImageViewerProps => ({
  images: ['/a.jpg', '/b.jpg'],
  index,
  onClose: () => undefined,
});

type Library = typeof import('@testing-library/react/pure');
/** The library of the test running now, whose screen is cleared after it. */
let current: Library | undefined;

/** Runs what waits for the browser's idle time and for the chunk. */
async function settle({ act }: Library): Promise<void> {
  await act(async () => {
    jest.runOnlyPendingTimers();
    await Promise.resolve();
  });
}

beforeEach(() => {
  mockEvaluated = 0;
  jest.resetModules();
  jest.useFakeTimers();
  // jsdom has no idle callback; the viewer falls back to a timer.
  delete (window as { requestIdleCallback?: unknown }).requestIdleCallback;
});
afterEach(() => {
  current?.cleanup();
  jest.useRealTimers();
});

/** The viewer as a fresh page loads it, with the testing library of the same React. */
function fresh() {
  /* eslint-disable @typescript-eslint/no-require-imports -- a fresh module registry per test */
  const library = require('@testing-library/react/pure') as Library;
  current = library;
  const { LazyImageViewer } =
    require('./LazyImageViewer.web') as typeof import('./LazyImageViewer.web');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return { ...library, library, LazyImageViewer };
}

it('leaves the viewer unloaded while a screen with pictures only sits there', async () => {
  const { LazyImageViewer, library, render, screen } = fresh();
  render(<LazyImageViewer {...props(null)} />);
  await settle(library);
  expect(mockEvaluated).toBe(0);
  expect(screen.queryByText(/picture/)).toBeNull();
});

it.each([
  ['a touch', (events: Library['fireEvent']) => events.pointerDown(document.body)],
  ['a scroll', (events: Library['fireEvent']) => events.wheel(document.body)],
  ['a key', (events: Library['fireEvent']) => events.keyDown(document.body, { key: 'Tab' })],
])('fetches it in idle time after the first input, %s, once', async (_, input) => {
  const { LazyImageViewer, library, render, fireEvent, screen } = fresh();
  render(<LazyImageViewer {...props(null)} />);
  input(fireEvent);
  input(fireEvent);
  await settle(library);
  await settle(library);
  expect(mockEvaluated).toBe(1);
  expect(screen.queryByText(/picture/)).toBeNull();
});

it('loads and shows it when a picture is opened, with no input before', async () => {
  const { LazyImageViewer, render, screen } = fresh();
  const { rerender } = render(<LazyImageViewer {...props(null)} />);
  rerender(<LazyImageViewer {...props(1)} />);
  expect(await screen.findByText('picture 1')).toBeTruthy();
  expect(mockEvaluated).toBe(1);
});

it('stops listening when the screen goes before any input', async () => {
  const { LazyImageViewer, library, render, fireEvent } = fresh();
  const { unmount } = render(<LazyImageViewer {...props(null)} />);
  unmount();
  fireEvent.pointerDown(document.body);
  await settle(library);
  expect(mockEvaluated).toBe(0);
});
