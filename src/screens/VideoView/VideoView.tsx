import { Text, View } from 'react-native';

export function VideoView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Video</Text>
    </View>
  );
}
