import { Text, View } from 'react-native';

export function BuilderAdvicesView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>BuilderAdvicesView</Text>
    </View>
  );
}
