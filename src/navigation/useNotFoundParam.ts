import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect } from 'react';

/**
 * Keeps the route parameter `notFound` saying whether the page's record is
 * missing from the catalogue (the page title reads it).
 */
export function useNotFoundParam(missing: boolean): void {
  const navigation = useNavigation();
  const { params } = useRoute();
  const marked = (params as { notFound?: unknown } | undefined)?.notFound === true;
  useEffect(() => {
    if (missing !== marked) navigation.setParams({ notFound: missing || undefined } as never);
  }, [navigation, missing, marked]);
}
