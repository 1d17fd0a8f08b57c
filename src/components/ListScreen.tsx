import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { OfflineNotice } from './OfflineNotice';
import { ScreenStatusBar } from './ScreenStatusBar';
import { TopBar, type TopBarProps } from './TopBar';
import { colors } from './theme';

export interface ListScreenProps extends TopBarProps {
  /** The list under the bar. */
  children: ReactNode;
}

/** A white list screen: the top bar under the status bar, the offline notice, and the list. */
export function ListScreen({ title, left, children }: ListScreenProps) {
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <ScreenStatusBar under="white" />
      <TopBar title={title} left={left} />
      <OfflineNotice />
      {children}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
});
