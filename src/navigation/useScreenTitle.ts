import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';

/**
 * The words of this screen's page title on the web (a building's name, "Не найдено"), as the
 * screen's own `title` option; undefined leaves the route's own words. The app's name follows.
 */
export function useScreenTitle(words: string | undefined): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title: words });
  }, [navigation, words]);
}
