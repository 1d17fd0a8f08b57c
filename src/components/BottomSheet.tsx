import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accentCaptionStyle, accentPillStyle } from './AccentButton';
import { SheetHandle } from './SheetHandle';
import { SheetScroll } from './SheetScroll';
import { contentColumnStyle } from './contentWidth';
import { Touchable } from './Touchable';
import { useKeyboardHeight } from './useKeyboardHeight';
import { colors, fontCaps, fonts } from './theme';

export interface BottomSheetProps {
  visible: boolean;
  title: string;
  /** Run by a tap on the dimmed area and by the back action. */
  onDismiss: () => void;
  buttonText: string;
  onButtonPress: () => void;
  /** While true the button shows `busyText` with a spinner and takes no taps. */
  buttonBusy?: boolean;
  busyText?: string;
  children?: ReactNode;
}

/** Space kept free above the panel when it fills the screen, so the dimmed area shows. */
const TOP_GAP = 12;
/** How far below a focused field the scroll keeps clear of the keyboard. */
const FOCUS_MARGIN = 16;

/**
 * A modal panel that slides up from the bottom over a dimmed screen: handle
 * bar, centred title, the caller's controls and a yellow pill at the foot.
 * The panel stays above the on-screen keyboard and within the screen: when the
 * controls do not fit, they scroll between the title and the pill (a focused
 * field is scrolled into view), and the pill stays in sight.
 */
export function BottomSheet({
  visible,
  title,
  onDismiss,
  buttonText,
  onButtonPress,
  buttonBusy = false,
  busyText,
  children,
}: BottomSheetProps) {
  const insets = useSafeAreaInsets();
  const { height: windowHeight } = useWindowDimensions();
  const keyboard = useKeyboardHeight();
  const keyboardShown = keyboard > 0;
  const panelFrame = {
    maxHeight: Math.max(0, windowHeight - keyboard - insets.top - TOP_GAP),
    marginBottom: keyboard,
    // Over the keyboard the system's bottom bar is hidden: no inset to keep clear of.
    paddingBottom: keyboardShown ? 12 : 20 + insets.bottom,
  };
  return (
    <Modal
      visible={visible}
      transparent
      animationType="slide"
      onRequestClose={onDismiss}
      statusBarTranslucent
      navigationBarTranslucent
      // The sheet's dialog is named by its title (the web draws the modal as a dialog).
      accessibilityLabel={title}
    >
      <View style={styles.screen}>
        <Pressable
          style={styles.dim}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
          testID="bottom-sheet-dim"
        />
        <View style={[styles.panel, contentColumnStyle, panelFrame]} testID="bottom-sheet-panel">
          <SheetHandle />
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          <SheetScroll
            style={styles.controls}
            keyboardShouldPersistTaps="handled"
            bottomOffset={FOCUS_MARGIN}
            testID="bottom-sheet-controls"
          >
            {children}
          </SheetScroll>
          <Touchable
            style={[styles.pill, buttonBusy && styles.pillBusy]}
            onPress={onButtonPress}
            disabled={buttonBusy}
            accessibilityState={{ disabled: buttonBusy, busy: buttonBusy }}
          >
            {buttonBusy ? <ActivityIndicator color={colors.text} style={styles.spinner} /> : null}
            <Text style={styles.pillText} maxFontSizeMultiplier={fontCaps.button}>
              {buttonBusy ? (busyText ?? buttonText) : buttonText}
            </Text>
          </Touchable>
        </View>
      </View>
    </Modal>
  );
}

/** Shared look of the framed fields and pickers inside a sheet. */
export const sheetFieldStyle = {
  borderWidth: 1,
  borderColor: colors.accent,
  borderRadius: 10,
  minHeight: 50,
  marginBottom: 15,
} as const;

/** The yellow frame is a field's only outline: the browser draws no focus ring of its own. */
export const noFocusRing = (Platform.OS === 'web' ? { outlineStyle: 'none' } : {}) as TextStyle;

const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  dim: { ...StyleSheet.absoluteFill, backgroundColor: colors.dim },
  panel: {
    backgroundColor: colors.white,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: 20,
    paddingTop: 10,
  },
  title: {
    alignSelf: 'center',
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontSize: 20,
    color: colors.text,
    marginBottom: 20,
  },
  controls: { flexGrow: 0, flexShrink: 1 },
  pill: { ...accentPillStyle, marginTop: 5 },
  pillBusy: { opacity: 0.8 },
  spinner: { marginRight: 10 },
  pillText: accentCaptionStyle,
});
