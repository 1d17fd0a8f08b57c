import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { NoticeTitle } from './NoticeTitle';
import { NotFoundPage } from './NotFoundPage';
import { PageFrame } from './PageFrame';
import { colors } from './theme';

export interface LookupFrameProps {
  /** True while the page's record is still looked for: the busy indicator shows. */
  waiting: boolean;
  /** Set when the record could not be asked for, for want of a connection: a tap asks again. */
  onRetry?: () => void;
  onBack: () => void;
  testID?: string;
}

/**
 * A page without its record: the page frame with its back button and the busy
 * indicator while the record is looked for, or "Нет соединения" and a retry
 * when it could not be asked for; "Не найдено" and a way to the feed, without
 * the picture header, when the catalogue has no such record.
 */
export function LookupFrame({
  waiting,
  onRetry,
  onBack,
  testID = 'record-waiting',
}: LookupFrameProps) {
  if (!waiting && !onRetry) return <NotFoundPage onBack={onBack} />;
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
        ) : onRetry ? (
          <OfflineTitle onRetry={onRetry} />
        ) : null}
      </View>
    </PageFrame>
  );
}

/** No connection to ask for what the page shows: a tap asks again. */
export function OfflineTitle({ onRetry }: { onRetry: () => void }) {
  return (
    <NoticeTitle title="Нет соединения" action="Повторить" onPress={onRetry} actionTestID="retry" />
  );
}

const styles = StyleSheet.create({
  waiting: { paddingTop: 60, alignItems: 'center' },
});
