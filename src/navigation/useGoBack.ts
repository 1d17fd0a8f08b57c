import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

/** The page's own back arrow: the screen goes as the library's Back takes it; nothing when nothing is under it. */
export function useGoBack(): () => void {
  const navigation = useNavigation();
  return useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
}
