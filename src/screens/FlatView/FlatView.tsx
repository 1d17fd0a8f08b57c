/*
 * Fills the space it is given and centres its own name there as text.
 */
import { Text, View } from 'react-native';

export function FlatView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>FlatView</Text>
    </View>
  );
}
