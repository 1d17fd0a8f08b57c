import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react';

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

/** What the browser could fetch for the picture: its address and its candidates. */
const sources = (testID: string) => {
  const image = screen.getByTestId(testID) as HTMLImageElement;
  return { src: image.getAttribute('src'), srcset: image.getAttribute('srcset') };
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

it('names no address under the page shown until its screen is first shown, then keeps it', () => {
  const Stack = createNativeStackNavigator<Routes>();
  const navigation = createNavigationContainerRef<Routes>();
  // As an address opens a page: the list beneath it, never shown yet.
  render(
    <NavigationContainer
      ref={navigation}
      initialState={{ index: 1, routes: [{ name: 'List' }, { name: 'Page' }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="List" component={List} />
        <Stack.Screen name="Page" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  expect(sources('page').src).toBe('/uploads/page.jpg?w=320');
  expect(sources('page').srcset).toContain('/uploads/page.jpg?w=1920 1920w');
  expect(sources('list')).toEqual({ src: null, srcset: null });

  act(() => navigation.goBack());
  act(() => jest.runOnlyPendingTimers());
  expect(sources('list').src).toBe('/uploads/list.jpg?w=320');

  // Covered again, the list keeps what it has drawn.
  act(() => navigation.navigate('Page'));
  act(() => jest.runOnlyPendingTimers());
  expect(sources('list').src).toBe('/uploads/list.jpg?w=320');
  expect(sources('page').src).toBe('/uploads/page.jpg?w=320');
});

it('names its address at once outside any navigator', () => {
  const Alone = picture('alone');
  render(<Alone />);
  expect(sources('alone').src).toBe('/uploads/alone.jpg?w=320');
});
