/*
 * Tests the video view inside a navigation stack with a second screen to leave for. Each test
 * renders through renderVideo and reads the player object handed to the video view, checking its
 * source and whether it was paused. The navigation ref that renderVideo returns is used to change
 * the address or leave the screen.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import type { DrawerParamList } from '../../navigation/routes';
import { VideoView } from './VideoView';

function Elsewhere() {
  return <Text>Главная</Text>;
}

/**
 * Video is listed first, so the stack opens on it. The cast lets tests pass values that are not
 * strings.
 */
function renderVideo(video: unknown) {
  const Stack = createNativeStackNavigator<DrawerParamList>();
  const navigation = createNavigationContainerRef<DrawerParamList>();
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen
          name="Video"
          component={VideoView}
          initialParams={{ video: video as string }}
        />
        <Stack.Screen name="Root" component={Elsewhere} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return navigation;
}

function playerSource(): unknown {
  return screen.getByTestId('video-player').props.player.source;
}

describe('VideoView', () => {
  it('plays the given address filling the screen, over "Загрузка..."', () => {
    renderVideo('http://host/uploads/v.mp4');
    // The view draws this text unconditionally and lays the player over it, so no event is needed
    // to find it.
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
    // Changes the parameters of the screen already on top; the new address then yields a new
    // player.
    act(() => navigation.navigate('Video', { video: 'http://host/b.mp4' }));
    expect(playerSource()).toBe('http://host/b.mp4');
  });

  it('pauses the video when the user leaves the screen', () => {
    const navigation = renderVideo('http://host/a.mp4');
    const player = screen.getByTestId('video-player').props.player;
    expect(player.pause).not.toHaveBeenCalled();
    // Pushing Root takes the focus from Video without unmounting it, and that runs the clean-up
    // that pauses.
    act(() => navigation.navigate('Root'));
    expect(player.pause).toHaveBeenCalled();
  });

  // Both a missing address and a number fail the view's string check and become null.
  it.each([[undefined], [42]])('with video %p keeps the black screen without a source', (video) => {
    renderVideo(video);
    expect(screen.getByText('Загрузка...')).toBeOnTheScreen();
    expect(playerSource()).toBeNull();
  });
});
