/*
 * Tests which status bar style is in force for a single ScreenStatusBar and for two stacked
 * screens. The list asks for dark content, while the page's frame starts over a picture and turns
 * white on scrolling. Comparing the whole array of styles also proves that just one screen has its
 * say at a time.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { PageFrame } from './PageFrame';
import { ScreenStatusBar } from './ScreenStatusBar';
import { scrollTo } from './testing/pageFrame';
import { statusBarStyles } from './testing/statusBar';

type Routes = { List: undefined; Page: undefined };

function List() {
  return (
    <View>
      <ScreenStatusBar under="white" />
      <Text>Список</Text>
    </View>
  );
}

function Page() {
  return (
    <PageFrame barMode="half" onBack={() => undefined}>
      <Text>Страница</Text>
    </PageFrame>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The navigator is created anew for each call, and the returned ref lets a test navigate from
 * outside the screens.
 */
function renderScreens() {
  const Stack = createNativeStackNavigator<Routes>();
  const navigation = createNavigationContainerRef<Routes>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="List" component={List} />
        <Stack.Screen name="Page" component={Page} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return navigation;
}

describe('ScreenStatusBar', () => {
  it.each<['white' | 'picture', string]>([
    ['white', 'dark'],
    ['picture', 'light'],
  ])('over %s asks for %s', (under, style) => {
    render(<ScreenStatusBar under={under} />);
    expect(statusBarStyles()).toEqual([style]);
  });

  it('follows the screen shown: the page over the list, then the list again', () => {
    const navigation = renderScreens();
    expect(statusBarStyles()).toEqual(['dark']);

    act(() => navigation.navigate('Page'));
    // Runs just the timers already queued, so one that schedules itself again cannot loop forever.
    act(() => jest.runOnlyPendingTimers());
    // The covered list gives up its say: only the page's picture header counts.
    expect(statusBarStyles()).toEqual(['light']);
    scrollTo(40);
    // After scrolling by 40 the page itself asks for dark, with the list still covered.
    expect(statusBarStyles()).toEqual(['dark']);

    act(() => navigation.goBack());
    act(() => jest.runOnlyPendingTimers());
    expect(statusBarStyles()).toEqual(['dark']);
  });
});
