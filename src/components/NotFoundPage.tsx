import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useShowRoute } from '../navigation/useShowRoute';
import { ScreenStatusBar } from './ScreenStatusBar';
import { Entypo } from './iconSets';
import { ABOVE_NEXT, IconButton } from './IconButton';
import { NoticeTitle } from './NoticeTitle';
import { colors } from './theme';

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
        <NoticeTitle title="Не найдено" action="На главную" onPress={goToFeed} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.white },
  bar: { ...ABOVE_NEXT, flexDirection: 'row', alignItems: 'center', minHeight: 50 },
  message: { paddingTop: 60, alignItems: 'center' },
});
