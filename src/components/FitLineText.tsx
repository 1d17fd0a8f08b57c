import { Text, type TextProps } from 'react-native';

export type FitLineTextProps = Omit<TextProps, 'numberOfLines' | 'adjustsFontSizeToFit'>;

/** A text on one line whose font shrinks, down to `minimumFontScale`, until the whole text fits. */
export function FitLineText(props: FitLineTextProps) {
  return <Text numberOfLines={1} adjustsFontSizeToFit {...props} />;
}
