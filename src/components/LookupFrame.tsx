import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useShowRoute } from '../navigation/useShowRoute';
import { PageFrame } from './PageFrame';
import { Touchable } from './Touchable';
import { colors, fonts } from './theme';

export interface LookupFrameProps {
  /** True while the page's record is still looked for: the busy indicator shows. */
  waiting: boolean;
  onBack: () => void;
  testID?: string;
}

/**
 * A page frame with its back button and no record: the busy indicator while
 * the record is looked for, "Не найдено" and a way to the feed when the
 * catalogue has no such record.
 */
export function LookupFrame({ waiting, onBack, testID = 'record-waiting' }: LookupFrameProps) {
  const show = useShowRoute();
  const goToFeed = () => show('Feed');
  return (
    <PageFrame barMode="half" onBack={onBack}>
      <View style={styles.waiting}>
        {waiting ? (
          <ActivityIndicator
            size="large"
            color={colors.text}
            testID={testID}
            accessibilityLabel="Загрузка"
          />
        ) : (
          <>
            <Text style={styles.title} accessibilityRole="header">
              Не найдено
            </Text>
            <Touchable onPress={goToFeed} style={styles.link}>
              <Text style={styles.linkText}>На главную</Text>
            </Touchable>
          </>
        )}
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  waiting: { paddingTop: 60, alignItems: 'center' },
  title: { fontFamily: fonts.bold, fontSize: 20, color: colors.text },
  link: { marginTop: 12, paddingVertical: 10, paddingHorizontal: 20 },
  linkText: {
    fontFamily: fonts.bold,
    fontSize: 16,
    color: colors.text,
    textDecorationLine: 'underline',
  },
});
