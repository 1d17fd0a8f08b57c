import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/**
 * The route of a sheet or of the picture viewer: transparent over the screen that draws it, with
 * no slide of its own (the sheet and the viewer animate themselves).
 */
export const overlayOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  animation: 'none',
  headerShown: false,
};
