import type { FontSource } from 'expo-font';

export { default as Entypo } from '@expo/vector-icons/Entypo';
export { default as Feather } from '@expo/vector-icons/Feather';
export { default as FontAwesome } from '@expo/vector-icons/FontAwesome';

/** Fonts the icon sets need loaded with the app's own: the phones' sets load their own. */
export const iconFonts: Record<string, FontSource> = {};
