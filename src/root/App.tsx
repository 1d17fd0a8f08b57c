import {
  DefaultTheme,
  NavigationContainer,
  useNavigationContainerRef,
  type Theme,
} from '@react-navigation/native';
import { useFonts } from 'expo-font';
import * as SplashScreen from 'expo-splash-screen';
import { NavigationBar } from 'expo-navigation-bar';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { colors } from '../components/theme';
import { catalogueKeeper } from '../data/catalogueKeeper';
import { createAppStore, type AppStore } from '../data/store';
import { drawnByServer } from './pageStart';
import { ContentColumn } from './ContentColumn';
import { RootStack } from './RootStack';
import { GestureRoot } from './GestureRoot';
import { KeyboardRoot } from './KeyboardRoot';
import { safeAreaStart } from './safeAreaStart';
import { appFonts } from './fonts';
import { knownRecords } from '../navigation/knownRecords';
import { linking } from '../navigation/linking';
import { useKeptNavigationState } from '../navigation/useKeptNavigationState';
import { screenTitle } from '../navigation/screenTitle';
import { routeEntry } from '../navigation/routeTable';
import type { RootStackParamList } from '../navigation/routes';

/** The one store of the process; every `App` instance provides this same store. */
export const appStore = createAppStore({ keeper: catalogueKeeper() });

// The splash screen stays up until the first draw of the tree is on screen.
SplashScreen.preventAutoHideAsync().catch(() => undefined);

const theme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: colors.white, card: colors.white },
};

// The title of the screen in sight, from its own `title` option or its route. A sheet over a
// page has none of its own: the page's stays.
const documentTitle = {
  formatter: (
    options: { title?: string } | undefined,
    route: Parameters<typeof screenTitle>[0],
  ) => {
    const entry = route && routeEntry(route.name);
    if (entry?.overlay && !entry.title) return globalThis.document?.title ?? screenTitle(undefined);
    return screenTitle(route, options?.title);
  },
};

// A phone's fonts are files of the app, in at once: the tree waits for them under the splash
// screen. A browser fetches them, so there the tree (and with it the feed's first requests) does
// not wait: the text faces swap in when they arrive (see fonts.ts).
const WAITS_FOR_FONTS = Platform.OS !== 'web';

/** The store to provide: the process's own, unless the server draws a page with one of its own. */
type AppProps = { store?: AppStore; [initialProp: string]: unknown };

/**
 * The root: reads the favourites list and the kept catalogue into the store, draws the navigation tree (on
 * a phone once the local fonts are in) and hides
 * the splash screen after the first draw. No catalogue load is waited for.
 */
export function App({ store = appStore }: AppProps) {
  const [fontsLoaded, fontError] = useFonts(appFonts);
  const navigationRef = useNavigationContainerRef<RootStackParamList>();
  const splashHidden = useRef(false);

  // The favourites list and the catalogue kept from the last run go into the store before
  // the tree is drawn, so a kept catalogue shows at once instead of the skeletons. A page the
  // server drew (or a store it draws with) already holds its screen's data: the first draw must
  // be the server's markup, so it does not wait.
  const [restored, setRestored] = useState(() => store !== appStore || drawnByServer());
  useEffect(() => {
    let live = true;
    const done = () => {
      if (live) setRestored(true);
    };
    appStore.restore().then(done, done);
    return () => {
      live = false;
    };
  }, []);

  // Where the app was before its process was killed, checked against the catalogue just restored.
  const known = useMemo(
    () => (restored ? knownRecords(store.getState()) : undefined),
    [restored, store],
  );
  const kept = useKeptNavigationState(known);

  // The navigator is ready once the tree's first draw has been committed.
  const onReady = useCallback(() => {
    if (!splashHidden.current) {
      splashHidden.current = true;
      SplashScreen.hideAsync().catch(() => undefined);
    }
  }, []);

  // A font that fails to load falls back to the system font rather than
  // keeping the splash screen up.
  if ((WAITS_FOR_FONTS && !fontsLoaded && !fontError) || !restored || !kept.ready) return null;

  return (
    <Provider store={store}>
      <GestureRoot>
        <KeyboardRoot>
          <SafeAreaProvider initialMetrics={safeAreaStart}>
            {/* Dark content over the app's light screens, unless the screen shown says otherwise. */}
            <StatusBar style="dark" />
            {/* Dark buttons over the light app, unless a black screen asks for light ones. */}
            <NavigationBar style="dark" />
            <NavigationContainer
              ref={navigationRef}
              theme={theme}
              linking={linking}
              documentTitle={documentTitle}
              initialState={kept.initialState}
              onStateChange={kept.onStateChange}
              onReady={onReady}
            >
              <ContentColumn>
                <RootStack />
              </ContentColumn>
            </NavigationContainer>
          </SafeAreaProvider>
        </KeyboardRoot>
      </GestureRoot>
    </Provider>
  );
}
