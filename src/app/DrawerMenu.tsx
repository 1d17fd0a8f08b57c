/*
 * Fills the drawer with one padded text and makes no use of its props.
 */
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { Text, View } from 'react-native';

export function DrawerMenu(_props: DrawerContentComponentProps) {
  return (
    <View style={{ flex: 1, padding: 20 }}>
      <Text>DrawerMenu</Text>
    </View>
  );
}
