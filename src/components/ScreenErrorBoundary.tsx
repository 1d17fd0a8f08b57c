import { Component, type ErrorInfo, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { NoticeTitle } from './NoticeTitle';
import { colors } from './theme';

export interface ScreenErrorBoundaryProps {
  children: ReactNode;
  /** Where a drawing failure is reported (the console by default). */
  onError?: (error: unknown, info: ErrorInfo) => void;
}

interface State {
  failed: boolean;
  /** Counts the retries: a new round draws the screen afresh. */
  round: number;
}

const logError = (error: unknown, info: ErrorInfo) =>
  console.error('A screen failed to draw', error, info.componentStack);

/**
 * Keeps a failure while drawing one screen to that screen: it says "Что-то
 * пошло не так" with a tap that draws the screen again, and the rest of the
 * app goes on working. The failure is logged.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, State> {
  state: State = { failed: false, round: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    (this.props.onError ?? logError)(error, info);
  }

  private retry = () => this.setState(({ round }) => ({ failed: false, round: round + 1 }));

  render() {
    if (!this.state.failed) return <Round key={this.state.round}>{this.props.children}</Round>;
    return (
      <View style={styles.screen} testID="screen-failed">
        <NoticeTitle title="Что-то пошло не так" action="Повторить" onPress={this.retry} />
      </View>
    );
  }
}

/** The screen's tree of one round: a retry mounts it anew. */
function Round({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** A navigator's `screenLayout`: each of its screens inside a boundary of its own. */
export function screenWithBoundary({ children }: { children: ReactElement }): ReactElement {
  return <ScreenErrorBoundary>{children}</ScreenErrorBoundary>;
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
    padding: 20,
  },
});
