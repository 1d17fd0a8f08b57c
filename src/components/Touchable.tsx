import {
  Platform,
  Pressable,
  type PressableProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export type TouchableProps = Omit<PressableProps, 'style'> & {
  style?: StyleProp<ViewStyle>;
};

/**
 * The pressed-state feedback of a selectable item, used by every touch area
 * off iOS. It is drawn over the content: under it, a box filled by a picture
 * would hide the ripple.
 */
export const SELECTABLE_RIPPLE = { borderless: false, foreground: true };

/**
 * The app's one touch wrapper: the styled box is itself the touch target, with
 * the platform's ripple on Android and no feedback on iOS.
 */
export function Touchable({ children, style, ...rest }: TouchableProps) {
  return (
    <Pressable
      accessibilityRole="button"
      android_ripple={Platform.OS === 'ios' ? undefined : SELECTABLE_RIPPLE}
      style={style}
      {...rest}
    >
      {children}
    </Pressable>
  );
}
