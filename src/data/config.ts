import { Platform } from 'react-native';

import { catalogueUrlFrom } from './catalogueUrlFrom';

export { catalogueUrlFrom };

// Inlined at bundle time: the name must stay spelled out in full.
export const catalogueUrl = catalogueUrlFrom(process.env.EXPO_PUBLIC_CATALOGUE_URL, Platform.OS);
