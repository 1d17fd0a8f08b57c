import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import { App, appStore } from './src/root/App';
import { appName } from './src/root/appName';
import { startFromPage } from './src/root/pageStart';
import { setUpPage } from './src/root/pageSetup';

setUpPage();
startFromPage(appStore);

// Expo's launcher starts the component registered under its fixed key "main";
// the app is also registered under its own name for launchers that ask for it.
registerRootComponent(App);
AppRegistry.registerComponent(appName.name, () => App);
