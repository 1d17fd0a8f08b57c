import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { NotFoundPage } from './NotFoundPage';
import { PageFrame } from './PageFrame';
import { colors } from './theme';

export interface LookupFrameProps {
  /** True while the page's record is still looked for: the busy indicator shows. */
  waiting: boolean;
  onBack: () => void;
  testID?: string;
}

/**
 * A page without its record: the page frame with its back button and the busy
 * indicator while the record is looked for; "Не найдено" and a way to the feed,
 * without the picture header, when the catalogue has no such record.
 */
export function LookupFrame({ waiting, onBack, testID = 'record-waiting' }: LookupFrameProps) {
  if (!waiting) return <NotFoundPage onBack={onBack} />;
  return (
    <PageFrame barMode="half" onBack={onBack}>
      <View style={styles.waiting}>
        <ActivityIndicator
          size="large"
          color={colors.text}
          testID={testID}
          accessibilityLabel="Загрузка"
        />
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  waiting: { paddingTop: 60, alignItems: 'center' },
});
