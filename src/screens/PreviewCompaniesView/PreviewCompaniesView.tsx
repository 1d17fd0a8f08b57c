/*
 * Draws a fixed label centred on the screen, without props or state.
 */
import { Text, View } from 'react-native';

export function PreviewCompaniesView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>PreviewCompaniesView</Text>
    </View>
  );
}
