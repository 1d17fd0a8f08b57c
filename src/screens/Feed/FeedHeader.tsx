/*
 * Draws the bar across the top of the feed: a menu button and a filter button with the title
 * stretched between them. The menu button dispatches a drawer action through navigation, while the
 * filter button only calls the handler its parent passes in. The component is memoised, so a
 * parent's render redraws it only when that handler changes.
 */
import { DrawerActions, useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Feather, FontAwesome } from '../../components/iconSets';
import { ABOVE_NEXT, IconButton } from '../../components/IconButton';
import { ScreenStatusBar } from '../../components/ScreenStatusBar';
import { colors, fonts } from '../../components/theme';

export interface FeedHeaderProps {
  onFilterPress: () => void;
}

function MenuIcon({ style }: { style?: StyleProp<TextStyle> }) {
  return <FontAwesome name="bars" size={20} color={colors.text} style={style} />;
}

function FilterIcon({ style }: { style?: StyleProp<TextStyle> }) {
  return <Feather name="filter" size={20} color={colors.text} style={style} />;
}

/** The feed's top bar: menu, title, filter. */
export const FeedHeader = memo(function FeedHeader({ onFilterPress }: FeedHeaderProps) {
  // Used as the bar's top padding: the white background runs up behind the status bar while the
  // buttons stay below it.
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  // A dispatched action travels up through the parent navigators until one handles it, so the
  // drawer need not be the nearest one.
  const onMenuPress = () => navigation.dispatch(DrawerActions.openDrawer());
  return (
    <View style={[styles.bar, ABOVE_NEXT, { paddingTop: insets.top }]} testID="feed-header">
      <ScreenStatusBar under="white" />
      <IconButton icon={MenuIcon} onPress={onMenuPress} accessibilityLabel="Меню" />
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        Новостройки
      </Text>
      <IconButton icon={FilterIcon} onPress={onFilterPress} accessibilityLabel="Фильтр" />
    </View>
  );
});

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    paddingHorizontal: 5,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.loading,
  },
  title: {
    flex: 1,
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontSize: 20,
    color: colors.text,
  },
});
