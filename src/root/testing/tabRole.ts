import { Platform } from 'react-native';

/**
 * The role of a tab bar item: React Navigation marks it as a tab on Android
 * (and the web), and as a button on iOS, where VoiceOver reads tabs poorly.
 */
export const TAB_ROLE = Platform.OS === 'ios' ? 'button' : 'tab';
