import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  type TextStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { accentCaptionStyle, accentPillStyle } from './AccentButton';
import { Touchable } from './Touchable';
import { colors, fonts } from './theme';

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

/**
 * A modal panel that slides up from the bottom over a dimmed screen: handle
 * bar, centred title, the caller's controls and a yellow pill at the foot.
 * The panel stays above the on-screen keyboard.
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
      <KeyboardAvoidingView behavior="padding" style={styles.screen}>
        <Pressable
          style={styles.dim}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel="Закрыть"
          testID="bottom-sheet-dim"
        />
        <View style={[styles.panel, { paddingBottom: 20 + insets.bottom }]}>
          <View style={styles.handle} />
          <Text style={styles.title} accessibilityRole="header">
            {title}
          </Text>
          {children}
          <Touchable
            style={[styles.pill, buttonBusy && styles.pillBusy]}
            onPress={onButtonPress}
            disabled={buttonBusy}
            accessibilityState={{ disabled: buttonBusy, busy: buttonBusy }}
          >
            {buttonBusy ? <ActivityIndicator color={colors.text} style={styles.spinner} /> : null}
            <Text style={styles.pillText}>
              {buttonBusy ? (busyText ?? buttonText) : buttonText}
            </Text>
          </Touchable>
        </View>
      </KeyboardAvoidingView>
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
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 5,
    borderRadius: 3,
    backgroundColor: '#c4c8ce',
    marginBottom: 15,
  },
  title: {
    alignSelf: 'center',
    textAlign: 'center',
    fontFamily: fonts.bold,
    fontSize: 20,
    color: colors.text,
    marginBottom: 20,
  },
  pill: { ...accentPillStyle, marginTop: 5 },
  pillBusy: { opacity: 0.8 },
  spinner: { marginRight: 10 },
  pillText: accentCaptionStyle,
});
