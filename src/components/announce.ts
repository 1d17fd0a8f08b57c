import { AccessibilityInfo } from 'react-native';

/**
 * Has the screen reader say `text` now. TalkBack often passes over a live region that
 * appears already filled in, so notices are spoken this way rather than by their region.
 */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
