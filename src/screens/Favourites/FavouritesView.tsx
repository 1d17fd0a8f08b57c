/*
 * Draws the word Favourites centred in the space it gets.
 */
import { Text, View } from 'react-native';

export function FavouritesView() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Favourites</Text>
    </View>
  );
}
