import { registerRootComponent } from 'expo';
import { startTransition } from 'react';
import { AppRegistry, Platform } from 'react-native';

import { App, appStore } from './src/root/App';
import { appName } from './src/root/appName';
import { startFromPage } from './src/root/pageStart';
import { setUpPage } from './src/root/pageSetup';

setUpPage();
startFromPage(appStore);

// Expo's launcher starts the component registered under its fixed key "main";
// the app is also registered under its own name for launchers that ask for it.
// In the browser the app takes over the page the server drew (or draws it) as a transition: React
// then does the work in slices and lets the page answer between them, instead of holding the
// main thread for the whole tree in one task.
if (Platform.OS === 'web') startTransition(() => registerRootComponent(App));
else registerRootComponent(App);
AppRegistry.registerComponent(appName.name, () => App);
