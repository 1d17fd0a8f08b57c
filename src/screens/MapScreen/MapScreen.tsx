/*
 * Draws the word "Map" centred in a view that takes the free space of its parent.
 */
import { Text, View } from 'react-native';

export function MapScreen() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Map</Text>
    </View>
  );
}
