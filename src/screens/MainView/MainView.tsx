/*
 * Centres a single line of text, its own name, in the space it fills.
 */
import { Text, View } from 'react-native';

export function MainView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>MainView</Text>
    </View>
  );
}
