import { NavigationContainer, type InitialState } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react';
import { renderToString } from 'react-dom/server';

import { RemoteImage } from './RemoteImage';

type Routes = { List: undefined; Page: undefined };

/** A screen showing one picture of its own. */
const picture = (name: string) =>
  function Screen() {
    return (
      <RemoteImage
        testID={name}
        uri={`/uploads/${name}.jpg`}
        style={{ width: 160, height: 160 }}
        priority
      />
    );
  };
const List = picture('list');
const Page = picture('page');
const Stack = createNativeStackNavigator<Routes>();

/** As an address opens a page: the list beneath it, out of sight. */
const opened: InitialState = { index: 1, routes: [{ name: 'List' }, { name: 'Page' }] };

function App() {
  return (
    <NavigationContainer initialState={opened}>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="List" component={List} />
        <Stack.Screen name="Page" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/** What the browser could fetch for a picture: its address and its candidates. */
const sources = (root: ParentNode, testID: string) => {
  const image = root.querySelector(`[data-testid="${testID}"]`)!;
  return { src: image.getAttribute('src'), srcset: image.getAttribute('srcset') };
};

it('draws the pictures of a screen out of sight with no address, then names it once taken over', () => {
  const page = document.createElement('div');
  page.innerHTML = renderToString(<App />);
  // The drawn page: the page's picture can be fetched before any script runs; the list's not.
  expect(sources(page, 'page').src).toBe('/uploads/page.jpg?w=320');
  expect(sources(page, 'page').srcset).toContain('/uploads/page.jpg?w=1920 1920w');
  expect(sources(page, 'list')).toEqual({ src: null, srcset: null });

  document.body.appendChild(page);
  const errors = jest.spyOn(console, 'error');
  try {
    const { unmount } = render(<App />, { container: page, hydrate: true });
    // Taken over without a mismatch; the hidden list's picture now has its address (a lazy
    // picture out of sight still waits in the browser until it is shown).
    expect(errors).not.toHaveBeenCalled();
    expect(sources(page, 'list').src).toBe('/uploads/list.jpg?w=320');
    expect(sources(page, 'page').src).toBe('/uploads/page.jpg?w=320');
    unmount();
  } finally {
    errors.mockRestore();
    page.remove();
  }
});

it('names its address at once outside any navigator', () => {
  const Alone = picture('alone');
  const page = document.createElement('div');
  page.innerHTML = renderToString(<Alone />);
  expect(sources(page, 'alone').src).toBe('/uploads/alone.jpg?w=320');
});
