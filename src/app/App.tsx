import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { colors } from '../components/theme';
import { populateFeatured } from '../data/actions';
import { FeaturedStore } from '../data/featuredStore';
import { createAppStore } from '../data/store';
import { PickFlatHost } from '../screens/PickFlatSheet/PickFlatHost';
import { appName } from './appName';
import { AppNavigator } from './AppNavigator';
import { appFonts } from './fonts';
import { NavigationService } from '../navigation/NavigationService';
import type { DrawerParamList } from '../navigation/routes';

/** The one store of the process; every `App` instance provides this same store. */
export const appStore = createAppStore();

// The splash screen stays up until the first draw of the tree is on screen.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.white, card: colors.white },
};

const documentTitle = { formatter: () => appName.displayName };

/**
 * The root: starts reading the favourites list, draws the navigation tree once
 * the local fonts are in, hands the navigator to `NavigationService` and hides
 * the splash screen after the first draw. No catalogue load is waited for.
 */
export function App() {
  const [fontsLoaded, fontError] = useFonts(appFonts);
  const navigationRef = useNavigationContainerRef<DrawerParamList>();
  const splashHidden = useRef(false);

  // Once the stored list is known, the favourites slice takes it, so every
  // star and the favourites tab show it without waiting for another change.
  useEffect(() => {
    FeaturedStore.initialize((list) => appStore.dispatch(populateFeatured(list)));
  }, []);

  useEffect(() => () => NavigationService.setTopLevelNavigator(null), []);

  // The navigator is ready once the tree's first draw has been committed.
  const onReady = useCallback(() => {
    NavigationService.setTopLevelNavigator(navigationRef);
    if (!splashHidden.current) {
      splashHidden.current = true;
      SplashScreen.hideAsync().catch(() => undefined);
    }
  }, [navigationRef]);

  // A font that fails to load falls back to the system font rather than
  // keeping the splash screen up.
  if (!fontsLoaded && !fontError) return null;

  return (
    <Provider store={appStore}>
      <GestureHandlerRootView style={styles.root}>
        <SafeAreaProvider>
          {/* Dark content over the app's light screens, unless the screen shown says otherwise. */}
          <StatusBar style="dark" />
          <NavigationContainer
            ref={navigationRef}
            theme={theme}
            documentTitle={documentTitle}
            onReady={onReady}
          >
            <AppNavigator />
          </NavigationContainer>
          <PickFlatHost />
        </SafeAreaProvider>
      </GestureHandlerRootView>
    </Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
