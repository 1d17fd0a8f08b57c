/*
 * Runs the whole app in a DOM against a stubbed `fetch` and follows one path from the feed to a
 * building's page. Each request is answered from `answers` by its path, and the path is noted in
 * `requested`. The test then checks the drawn cards, the address bar and the document title. Both
 * the request list and the address are reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';

import { App } from './App';

// The app as the browser runs it: react-native-web draws the DOM, the
// catalogue comes over fetch, and the address bar follows the screens.

const answers: Record<string, unknown> = {
  '/api/building': [
    { id: 4, name: 'ЖК Северный', status: 2 },
    { id: 7, name: 'ЖК Южный', status: 1 },
  ],
  '/api/building/view': { id: 4, name: 'ЖК Северный', status: 2 },
  '/api/flat': [],
  '/api/banner': [],
  '/api/news': [],
  '/api/organization': [],
  '/api/category/regions': [],
};

const requested: string[] = [];
beforeEach(() => {
  requested.length = 0;
  window.history.replaceState(null, '', '/');
  // Query strings play no part in picking an answer. A path absent from `answers` gets a 404
  // without `data`.
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    const address = new URL(String(input instanceof Request ? input.url : input));
    requested.push(address.pathname);
    const data = answers[address.pathname];
    return new Response(JSON.stringify(data === undefined ? { message: 'Not found' } : { data }), {
      status: data === undefined ? 404 : 200,
      headers: { 'Content-Type': 'application/json' },
    });
  });
});
afterEach(() => jest.restoreAllMocks());

it('draws the feed from the catalogue as DOM, and a building card opens its address', async () => {
  render(<App />);
  const card = await screen.findByText('ЖК Северный');
  expect(screen.getByText('ЖК Южный')).toBeTruthy();
  expect(requested).toContain('/api/building');

  // The async `act` lets updates started by the click finish before the address is read.
  await act(async () => {
    fireEvent.click(card);
  });
  expect(window.location.pathname).toBe('/building/4');
  expect(document.title).toContain('ЖК Северный');
});
