import { KeyboardAwareScrollView } from 'react-native-keyboard-controller';

import type { SheetScrollProps } from './SheetScroll';

/**
 * The scrolling part of a bottom sheet. A modal on Android is its own window drawn edge to
 * edge, which the window's own resizing for the keyboard does not reach: the scroll keeps a
 * focused field above the keyboard by react-native-keyboard-controller, which follows modal
 * windows too.
 */
export function SheetScroll(props: SheetScrollProps) {
  return <KeyboardAwareScrollView {...props} />;
}
