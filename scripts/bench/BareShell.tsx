import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { configureStore } from '@reduxjs/toolkit';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

/**
 * The bare shell that `npm run bench:app` weighs the app against: the same kinds of
 * navigators as the app (a drawer over tabs over a stack) with empty screens and an empty
 * store. The bench's export draws it in place of the app.
 */
const store = configureStore({ reducer: (state: Record<string, never> = {}) => state });

const Drawer = createDrawerNavigator();
const Tabs = createBottomTabNavigator();
const Stack = createNativeStackNavigator();

function Empty() {
  return <View style={styles.fill} />;
}

function StackScreens() {
  return (
    <Stack.Navigator>
      <Stack.Screen name="Feed" component={Empty} />
    </Stack.Navigator>
  );
}

function TabScreens() {
  return (
    <Tabs.Navigator>
      <Tabs.Screen name="Main" component={StackScreens} />
      <Tabs.Screen name="Map" component={Empty} />
    </Tabs.Navigator>
  );
}

export function App() {
  return (
    <Provider store={store}>
      <SafeAreaProvider>
        <NavigationContainer>
          <Drawer.Navigator>
            <Drawer.Screen name="Root" component={TabScreens} />
          </Drawer.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>
    </Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
