import { useState } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type StyleProp,
  type TextLayoutEvent,
  type ViewStyle,
} from 'react-native';

import { Touchable } from './Touchable';
import { colors, fonts } from './theme';

const COLLAPSED_LINES = 5;

export interface ExpandableTextProps {
  text: string;
  /** The toggle's label while the text is cut to five lines. */
  moreLabel: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * A long text cut to five lines, with a toggle under it that shows it in full
 * and back. The toggle shows only when the text is longer than five lines: an
 * unseen copy of the whole text counts its lines (the browser, which reports
 * no lines, compares its height with that of the cut text).
 */
export function ExpandableText({ text, moreLabel, style }: ExpandableTextProps) {
  const [expanded, setExpanded] = useState(false);
  const [fullLines, setFullLines] = useState(0);
  const [fullHeight, setFullHeight] = useState(0);
  const [cutHeight, setCutHeight] = useState(0);

  const onFullTextLayout = (event: TextLayoutEvent) => setFullLines(event.nativeEvent.lines.length);
  const onFullLayout = (event: LayoutChangeEvent) => setFullHeight(event.nativeEvent.layout.height);
  const onShownLayout = (event: LayoutChangeEvent) => {
    if (!expanded) setCutHeight(event.nativeEvent.layout.height);
  };

  const cut =
    Platform.OS === 'web'
      ? cutHeight > 0 && fullHeight > cutHeight + 1
      : fullLines > COLLAPSED_LINES;

  return (
    <View style={style}>
      <Text
        style={styles.text}
        numberOfLines={expanded ? undefined : COLLAPSED_LINES}
        onLayout={onShownLayout}
      >
        {text}
      </Text>
      <Text
        testID="expandable-text-measure"
        style={[styles.text, styles.measure]}
        onTextLayout={onFullTextLayout}
        onLayout={onFullLayout}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        pointerEvents="none"
      >
        {text}
      </Text>
      {cut ? (
        <Touchable
          onPress={() => setExpanded((was) => !was)}
          style={styles.toggle}
          accessibilityState={{ expanded }}
        >
          <Text style={styles.toggleText}>{expanded ? 'Скрыть' : moreLabel}</Text>
        </Touchable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontFamily: fonts.light, fontSize: 16, lineHeight: 22, color: colors.text },
  // Laid out at the text's width, under the shown text, and never seen.
  measure: { position: 'absolute', top: 0, left: 0, right: 0, opacity: 0 },
  toggle: { alignSelf: 'flex-end', justifyContent: 'center', minHeight: 48, paddingVertical: 10 },
  toggleText: {
    fontFamily: fonts.bold,
    fontSize: 15,
    color: colors.text,
    textDecorationLine: 'underline',
  },
});
