import { Provider } from 'react-redux';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { createAppStore, type AppStore } from '../../data/store';
import type { DrawerParamList } from '../../navigation/routes';
import { VideoScreen } from './VideoScreen';

function Elsewhere() {
  return <Text>Главная</Text>;
}

function renderVideo(video: unknown, store: AppStore = createAppStore()) {
  const Stack = createNativeStackNavigator<DrawerParamList>();
  const navigation = createNavigationContainerRef<DrawerParamList>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="Video"
            component={VideoScreen}
            initialParams={{ video: video as string }}
          />
          <Stack.Screen name="Root" component={Elsewhere} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  return navigation;
}

function playerSource(): unknown {
  return screen.getByTestId('video-player').props.player.source;
}

describe('VideoScreen', () => {
  it('plays the given address filling the screen, over "Загрузка..."', () => {
    renderVideo('http://host/uploads/v.mp4');
    const loading = screen.getByText('Загрузка...');
    expect(StyleSheet.flatten(loading.props.style)).toMatchObject({
      color: '#ffffff',
      fontSize: 20,
    });
    const player = screen.getByTestId('video-player');
    expect(playerSource()).toBe('http://host/uploads/v.mp4');
    expect(player.props).toMatchObject({ nativeControls: true, contentFit: 'fill' });
    expect(player.props.fullscreenOptions).toMatchObject({ enable: true });
  });

  it('shows another video when opened again with a new address', () => {
    const navigation = renderVideo('http://host/a.mp4');
    act(() => navigation.navigate('Video', { video: 'http://host/b.mp4' }));
    expect(playerSource()).toBe('http://host/b.mp4');
  });

  it('pauses the video when the user leaves the screen', () => {
    const navigation = renderVideo('http://host/a.mp4');
    const player = screen.getByTestId('video-player').props.player;
    expect(player.pause).not.toHaveBeenCalled();
    act(() => navigation.navigate('Root'));
    expect(player.pause).toHaveBeenCalled();
  });

  it('lets the tree go away while the video is shown, without touching a released player', () => {
    renderVideo('http://host/a.mp4');
    const player = screen.getByTestId('video-player').props.player;
    expect(() => screen.unmount()).not.toThrow();
    expect(player.release).toHaveBeenCalledTimes(1);
    expect(player.pause).not.toHaveBeenCalled();
  });

  it('pauses the old player, not a released one, when a new address replaces it', () => {
    const navigation = renderVideo('http://host/a.mp4');
    const first = screen.getByTestId('video-player').props.player;
    act(() => navigation.navigate('Video', { video: 'http://host/b.mp4' }));
    expect(first.release).toHaveBeenCalledTimes(1);
    const second = screen.getByTestId('video-player').props.player;
    act(() => navigation.navigate('Root'));
    expect(second.pause).toHaveBeenCalled();
    expect(second.release).not.toHaveBeenCalled();
  });

  it.each([[undefined], [42]])('with video %p keeps the black screen without a source', (video) => {
    renderVideo(video);
    expect(screen.getByText('Загрузка...')).toBeOnTheScreen();
    expect(playerSource()).toBeNull();
  });
});
