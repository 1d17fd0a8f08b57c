import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useShowRoute } from '../navigation/useShowRoute';
import { ScreenStatusBar } from './ScreenStatusBar';
import { Entypo } from './iconSets';
import { ABOVE_NEXT, IconButton } from './IconButton';
import { Touchable } from './Touchable';
import { colors, fonts } from './theme';

const BackIcon = ({ style }: { style?: StyleProp<TextStyle> }) => (
  <Entypo name="chevron-thin-left" size={20} color={colors.black} style={style} />
);

export interface NotFoundPageProps {
  /** The back button's action; without one the page has none. */
  onBack?: () => void;
}

/**
 * "Не найдено" and a way to the feed, on a white page under a plain bar: what
 * an address the catalogue or the app does not have shows. No picture header
 * stands empty over it.
 */
export function NotFoundPage({ onBack }: NotFoundPageProps) {
  const insets = useSafeAreaInsets();
  const show = useShowRoute();
  const goToFeed = () => show('Feed');
  return (
    <View style={styles.page} testID="not-found-page">
      <ScreenStatusBar under="white" />
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        {onBack ? <IconButton icon={BackIcon} onPress={onBack} accessibilityLabel="Назад" /> : null}
      </View>
      <View style={styles.message}>
        <Text style={styles.title} accessibilityRole="header">
          Не найдено
        </Text>
        <Touchable onPress={goToFeed} style={styles.link}>
          <Text style={styles.linkText}>На главную</Text>
        </Touchable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { ...ABOVE_NEXT, flexDirection: 'row', alignItems: 'center', minHeight: 50 },
  message: { paddingTop: 60, alignItems: 'center' },
  title: { fontFamily: fonts.bold, fontSize: 20, color: colors.text },
  link: { marginTop: 12, paddingVertical: 10, paddingHorizontal: 20 },
  linkText: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.text,
    textDecorationLine: 'underline',
  },
});
