import { Text, View } from 'react-native';

export function CompanyView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>CompanyView</Text>
    </View>
  );
}
