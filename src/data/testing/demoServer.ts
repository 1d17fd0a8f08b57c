import { Platform } from 'react-native';

/**
 * The catalogue address of a bundle built with no setting: the demo server on
 * the developer's machine, which the Android emulator reaches as 10.0.2.2.
 */
export const DEMO_SERVER =
  Platform.OS === 'android' ? 'http://10.0.2.2:3000' : 'http://localhost:3000';
