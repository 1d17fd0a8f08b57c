import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The safe area known before the first draw: the platform gives it at start on a phone. */
export const safeAreaStart: Metrics | null = initialWindowMetrics;
