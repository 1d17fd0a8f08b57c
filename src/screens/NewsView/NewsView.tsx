import { Text, View } from 'react-native';

export function NewsView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>NewsView</Text>
    </View>
  );
}
