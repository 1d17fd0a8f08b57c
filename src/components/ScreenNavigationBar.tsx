import { NavigationBar } from 'expo-navigation-bar';

import { useScreenFocused } from '../navigation/useScreenFocused';

/**
 * Light buttons on the system navigation bar while a black screen (the video, the picture
 * viewer) is shown; the app's theme draws no scrim behind them, so the bar stays as dark as
 * the screen. A screen that is covered or left gives up its say, and the light screens under
 * it get the theme's dark buttons back.
 */
export function ScreenNavigationBar() {
  const focused = useScreenFocused();
  // The bar's own style names its background: a "dark" bar has light buttons.
  return focused ? <NavigationBar style="dark" /> : null;
}
