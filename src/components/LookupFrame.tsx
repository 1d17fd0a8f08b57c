import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { PageFrame } from './PageFrame';
import { colors } from './theme';

export interface LookupFrameProps {
  /** True while the page's record is still looked for: the busy indicator shows. */
  waiting: boolean;
  onBack: () => void;
  testID?: string;
}

/**
 * A page frame with its back button and no record: the busy indicator while
 * the record is looked for, an empty page when it cannot be found.
 */
export function LookupFrame({ waiting, onBack, testID = 'record-waiting' }: LookupFrameProps) {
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
        ) : null}
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  waiting: { paddingTop: 60, alignItems: 'center' },
});
