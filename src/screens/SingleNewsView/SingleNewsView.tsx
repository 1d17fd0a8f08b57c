/*
 * Draws a fixed label centred on the screen, without props.
 */
import { Text, View } from 'react-native';

export function SingleNewsView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>SingleNewsView</Text>
    </View>
  );
}
