import { NavigationBar } from 'expo-navigation-bar';

import { useScreenFocused } from '../navigation/useScreenFocused';

/**
 * Light buttons on the system navigation bar while a black screen (the video, the picture
 * viewer) is shown; the app's theme draws no scrim behind them, so the bar stays as dark as
 * the screen. The library carries the look over to a modal's own window (the viewer's). A
 * screen that is covered or left gives up its say, and the app's dark buttons come back.
 */
export function ScreenNavigationBar() {
  const focused = useScreenFocused();
  // As for the status bar, the style names the colour of what is drawn on the bar.
  return focused ? <NavigationBar style="light" /> : null;
}
