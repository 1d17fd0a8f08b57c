/*
 * Draws one developer as a tappable card with its logo and name. The tap goes through useShowRoute
 * and hands over just the id, so the opened page finds the record by itself. Being memoised, a row
 * is drawn again only when its props change or its hook asks for it.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text } from 'react-native';

import { useShowRoute } from '../../navigation/useShowRoute';
import { PlaceholderImage } from '../../components/PlaceholderImage';
import { Touchable } from '../../components/Touchable';
import { listCardStyle } from '../../components/listCardStyle';
import { colors, fonts } from '../../components/theme';
import type { OrganizationRecord } from '../../data/records';
import { urlResolve } from '../../data/urlResolve';

/**
 * `first` is passed on as the logo's priority; left out, it is undefined and the row asks for
 * none.
 */
export interface DeveloperRowProps {
  item: OrganizationRecord;
  /** The first row: its logo is the largest picture of the first screen. */
  first?: boolean;
}

/** One developer of the list: its logo and its name; a tap opens its page. */
export const DeveloperRow = memo(function DeveloperRow({ item, first }: DeveloperRowProps) {
  const show = useShowRoute();
  const id = item.id;
  const open = useCallback(() => {
    // A record without an id is still drawn, but its tap opens nothing, as there would be no page
    // to name.
    if (id !== undefined) show('Developer', { id });
  }, [show, id]);
  return (
    <Touchable onPress={open} style={styles.card}>
      <PlaceholderImage
        source={urlResolve(item.photo)}
        style={styles.logo}
        resizeMode="cover"
        priority={first}
      />
      <Text style={styles.name} numberOfLines={3}>
        {item.name ?? ''}
      </Text>
    </Touchable>
  );
});

const styles = StyleSheet.create({
  card: { ...listCardStyle, alignItems: 'center' },
  logo: { width: 100, height: 100 },
  name: {
    flex: 1,
    marginHorizontal: 15,
    fontFamily: fonts.bold,
    fontSize: 20,
    color: colors.text,
  },
});
