import { createRef } from 'react';
import type { GestureType } from 'react-native-gesture-handler';

/**
 * The drawer's edge swipe on phones, once the drawer has made it: horizontal scrollers hold it
 * back while a finger is on them (see EdgeSwipeBlock).
 */
export const drawerSwipe = createRef<GestureType>() as { current: GestureType | undefined };
