/*
 * Runs the video screen in a real stack navigator, because much of what it checks depends on
 * focus, changed params and unmounting. The tests drive the player by firing the view's
 * first-frame event or emitting status changes, then look at the waiting text, the player's source
 * and its pause and release calls. Navigating to the other route leaves the video screen mounted
 * but unfocused, while unmounting the tree ends it, and the player must be handled differently in
 * the two cases.
 */
import { Provider } from 'react-redux';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NavigationBar } from 'expo-navigation-bar';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { CatalogueApi, type ApiResult } from '../../data/catalogueApi';
import { createAppStore, type AppStore } from '../../data/store';
import type { DrawerParamList } from '../../navigation/routes';
import { VideoScreen } from './VideoScreen';

/**
 * A second route to leave for or return to; its text tells a test that it is the one on top.
 */
function Elsewhere() {
  return <Text>Главная</Text>;
}

// A phone with a status bar and a 3-button navigation bar.
const INSETS = { top: 24, bottom: 48, left: 0, right: 0 };

/**
 * Takes the video as unknown so that tests can pass values of the wrong kind. The returned
 * container ref lets them change the address or leave the screen from outside.
 */
function renderVideo(
  video: unknown,
  { store = createAppStore(), from }: { store?: AppStore; from?: 'Root' } = {},
) {
  const Stack = createNativeStackNavigator<DrawerParamList>();
  const navigation = createNavigationContainerRef<DrawerParamList>();
  render(
    <SafeAreaInsetsContext.Provider value={INSETS}>
      <Provider store={store}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator screenOptions={{ headerShown: false }} initialRouteName={from}>
            <Stack.Screen
              name="Video"
              component={VideoScreen}
              initialParams={{ video: video as string }}
            />
            <Stack.Screen name="Root" component={Elsewhere} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>
    </SafeAreaInsetsContext.Provider>,
  );
  // With `from` set, Root is the starting route and Video is pushed over it, so going back has
  // somewhere to land. Without it the stack starts on Video, its first declared screen.
  if (from) act(() => navigation.navigate('Video', { video: video as string }));
  return navigation;
}

function navigationBarStyles(): string[] {
  // The query form gives an empty list when no bar is mounted, which is how a test sees that the
  // screen has given its bar up.
  return screen.UNSAFE_queryAllByType(NavigationBar).map((bar) => String(bar.props.style));
}

function playerSource(): unknown {
  // Reads the source off the player object handed to the view, so it follows whichever player is
  // current.
  return screen.getByTestId('video-player').props.player.source;
}

afterEach(() => jest.restoreAllMocks());

describe('VideoScreen', () => {
  it('plays the given address in its own proportions, over "Загрузка..." until it draws', () => {
    renderVideo('http://host/uploads/v.mp4');
    const loading = screen.getByText('Загрузка...');
    expect(StyleSheet.flatten(loading.props.style)).toMatchObject({
      color: '#ffffff',
      fontSize: 20,
    });
    const player = screen.getByTestId('video-player');
    expect(playerSource()).toBe('http://host/uploads/v.mp4');
    expect(player.props).toMatchObject({ nativeControls: true, contentFit: 'contain' });
    expect(player.props.fullscreenOptions).toMatchObject({ enable: true });

    // The first frame marks the current address as drawn, and the waiting text goes once that mark
    // equals the address being shown.
    fireEvent(player, 'firstFrameRender');
    expect(screen.queryByText('Загрузка...')).toBeNull();
  });

  it('drops "Загрузка..." once the player is ready, should the first frame go unreported', () => {
    renderVideo('http://host/a.mp4');
    // The object taken here is the one the screen listens to, so emitting on it reaches the
    // screen's status handler. Only readyToPlay counts as drawn; "loading" must leave the text up.
    const { player } = screen.getByTestId('video-player').props;
    act(() => player.emit('statusChange', { status: 'loading' }));
    expect(screen.getByText('Загрузка...')).toBeOnTheScreen();
    act(() => player.emit('statusChange', { status: 'readyToPlay' }));
    expect(screen.queryByText('Загрузка...')).toBeNull();
  });

  it('shows "Загрузка..." again for a new address until that one draws', () => {
    const navigation = renderVideo('http://host/a.mp4');
    fireEvent(screen.getByTestId('video-player'), 'firstFrameRender');
    // The route is already on top, so this changes its params instead of adding a screen. The
    // drawn mark still holds a.mp4, which no longer equals b.mp4, so the waiting text returns
    // without any reset.
    act(() => navigation.navigate('Video', { video: 'http://host/b.mp4' }));
    expect(screen.getByText('Загрузка...')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('video-player'), 'firstFrameRender');
    expect(screen.queryByText('Загрузка...')).toBeNull();
  });

  it('keeps the player and its controls above the navigation bar', () => {
    renderVideo('http://host/a.mp4');
    // The box itself fills the screen to the bottom edge; its padding of 48 is what lifts the
    // player above the navigation bar.
    expect(StyleSheet.flatten(screen.getByTestId('video-box').props.style)).toMatchObject({
      position: 'absolute',
      top: 0,
      bottom: 0,
      paddingBottom: INSETS.bottom,
    });
  });

  it('asks for light navigation bar buttons while shown, and gives them up when left', () => {
    const navigation = renderVideo('http://host/a.mp4');
    expect(navigationBarStyles()).toEqual(['light']);
    // Root is pushed over Video, which stays mounted, so the empty list shows that losing focus is
    // enough to drop the bar.
    act(() => navigation.navigate('Root'));
    expect(navigationBarStyles()).toEqual([]);
  });

  it('closes by "Закрыть видео" in the top left corner below the status bar', () => {
    // Opened over Root because the close button goes back, which needs a screen underneath.
    renderVideo('http://host/a.mp4', { from: 'Root' });
    const close = screen.getByLabelText('Закрыть видео');
    expect(close).toHaveProp('accessibilityRole', 'button');
    const corner = StyleSheet.flatten(screen.getByTestId('video-close-corner').props.style);
    // With the insets above this is 24 + 4 = 28 from the top and 0 + 4 = 4 from the left.
    expect(corner).toMatchObject({ position: 'absolute', top: INSETS.top + 4, left: 4 });
    fireEvent.press(close);
    expect(screen.getByText('Главная')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Закрыть видео')).toBeNull();
  });

  it('shows another video when opened again with a new address', () => {
    const navigation = renderVideo('http://host/a.mp4');
    act(() => navigation.navigate('Video', { video: 'http://host/b.mp4' }));
    expect(playerSource()).toBe('http://host/b.mp4');
  });

  it('pauses the video when the user leaves the screen', () => {
    const navigation = renderVideo('http://host/a.mp4');
    const player = screen.getByTestId('video-player').props.player;
    // Checked first, so that the pause seen after leaving can only come from the loss of focus.
    expect(player.pause).not.toHaveBeenCalled();
    act(() => navigation.navigate('Root'));
    expect(player.pause).toHaveBeenCalled();
  });

  it('lets the tree go away while the video is shown, without touching a released player', () => {
    renderVideo('http://host/a.mp4');
    const player = screen.getByTestId('video-player').props.player;
    // On unmount the player may be released before the focus clean-up runs. The screen's layout
    // clean-up has cleared its reference to the player by then, so the focus clean-up skips the
    // pause; hence one release and no pause.
    expect(() => screen.unmount()).not.toThrow();
    expect(player.release).toHaveBeenCalledTimes(1);
    expect(player.pause).not.toHaveBeenCalled();
  });

  it('pauses the old player, not a released one, when a new address replaces it', () => {
    const navigation = renderVideo('http://host/a.mp4');
    const first = screen.getByTestId('video-player').props.player;
    act(() => navigation.navigate('Video', { video: 'http://host/b.mp4' }));
    // The new address makes a second player and releases the first. The clean-up tied to the first
    // one finds that it is no longer the live player and leaves it alone.
    expect(first.release).toHaveBeenCalledTimes(1);
    const second = screen.getByTestId('video-player').props.player;
    act(() => navigation.navigate('Root'));
    expect(second.pause).toHaveBeenCalled();
    // Leaving by navigation keeps the screen mounted, so its player is paused but still owned,
    // ready for a return.
    expect(second.release).not.toHaveBeenCalled();
  });

  it.each([[undefined], [42]])(
    'with video %p says "Видео недоступно" with a way back, and plays nothing',
    (video) => {
      const navigation = renderVideo(video, { from: 'Root' });
      expect(screen.getByText('Видео недоступно')).toBeOnTheScreen();
      expect(screen.queryByText('Загрузка...')).toBeNull();
      // Neither undefined nor 42 is a string and no building id is given, so the player is left
      // with a null source.
      expect(playerSource()).toBeNull();
      fireEvent.press(screen.getByText('Назад'));
      expect(navigation.getCurrentRoute()?.name).toBe('Root');
    },
  );

  it('says "Видео недоступно" instead of "Загрузка..." when the player fails', () => {
    renderVideo('/uploads/gone.mp4');
    const { player } = screen.getByTestId('video-player').props;
    act(() => player.emit('statusChange', { status: 'error', error: { message: 'gone' } }));
    expect(screen.getByText('Видео недоступно')).toBeOnTheScreen();
    expect(screen.queryByText('Загрузка...')).toBeNull();
  });

  it.each<[string, ApiResult]>([
    ['a building without a video', { status: 200, ok: true, data: { data: { id: 7 } } }],
    ['a building the catalogue lacks', { status: 404, ok: false, data: { error: 'no' } }],
    ['no connection', null],
  ])('opened by its address, says "Видео недоступно" for %s', async (_case, answer) => {
    jest.spyOn(CatalogueApi.buildings, 'getSingle').mockResolvedValue(answer);
    const Stack = createNativeStackNavigator<DrawerParamList>();
    render(
      <Provider store={createAppStore()}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Video" component={VideoScreen} initialParams={{ buildingId: 7 }} />
          </Stack.Navigator>
        </NavigationContainer>
      </Provider>,
    );
    // With only a building id there is no address on the first render, so the waiting text is up
    // before the stubbed answer settles.
    expect(screen.getByText('Загрузка...')).toBeOnTheScreen();
    expect(await screen.findByText('Видео недоступно')).toBeOnTheScreen();
  });
});
