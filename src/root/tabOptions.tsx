import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';

import { TabBarIcon } from './TabBarIcon';
import { TabBarLabel } from './TabBarLabel';

/** The options of a tab of the bottom bar: its label (also its accessibility label) and glyph. */
export function tabOptions(label: string, glyph: string): BottomTabNavigationOptions {
  return {
    title: label,
    tabBarAccessibilityLabel: label,
    tabBarLabel: ({ focused }) => <TabBarLabel text={label} focused={focused} />,
    tabBarIcon: () => <TabBarIcon name={glyph} />,
  };
}
