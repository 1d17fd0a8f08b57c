/*
 * Collects a name, a phone and a message in a bottom sheet and posts them as one request. The
 * typed texts live here, while the owner holds the visibility and changes it through toggleFilter.
 * State drives what is drawn; refs carry what the asynchronous send must read at its latest value,
 * both before it starts and after the answer arrives.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { BottomSheet } from '../../components/BottomSheet';
import { SheetTextField } from '../../components/SheetTextField';
import { fonts } from '../../components/theme';
import { CatalogueApi, type ApiResult } from '../../data/catalogueApi';
import type { FlatRequest } from '../../data/records';

export interface PickFlatSheetProps {
  visible: boolean;
  /** Closes the sheet. */
  toggleFilter: () => void;
}

export const SEND_FAILED_TEXT =
  'Не удалось отправить заявку. Проверьте подключение и попробуйте ещё раз.';

/**
 * Serves both as the first state and as the reset value; it can be shared and frozen because edits
 * copy it.
 */
const EMPTY_PICK: FlatRequest = Object.freeze({ name: '', phone: '', content: '' });

/**
 * A null result counts as not delivered, as does a status outside 200 to 299: 204 passes, 304 and
 * 500 do not.
 */
function delivered(result: ApiResult): boolean {
  return result !== null && result.status >= 200 && result.status < 300;
}

/**
 * The request to pick a flat: name, phone and message, sent as typed. Only
 * a request the server has taken clears the form and closes the sheet; any
 * other outcome keeps the texts and says that it was not sent.
 */
export function PickFlatSheet({ visible, toggleFilter }: PickFlatSheetProps) {
  const [pick, setPick] = useState<FlatRequest>(EMPTY_PICK);
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState(false);

  // The answer may come after the sheet was dismissed or the host went away.
  const visibleRef = useRef(visible);
  // Doubles the sending state because a ref changes at once, while state shows its new value only
  // on the next render.
  const sendingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    visibleRef.current = visible;
  }, [visible]);
  useEffect(() => {
    // Set again here, not just in useRef: React's Strict Mode runs the clean-up and the effect
    // once more in development, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Updates from the current value, so edits to two fields before a render do not overwrite each
  // other.
  const edit = (member: keyof FlatRequest) => (text: string) =>
    setPick((current) => ({ ...current, [member]: text }));

  const onPick = async () => {
    // Stops a second press that comes before the busy button is drawn, which would send the
    // request twice.
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    setFailed(false);
    const result = await CatalogueApi.flat.feedback(pick);
    sendingRef.current = false;
    if (!mounted.current) return;
    setSending(false);
    if (delivered(result)) {
      setPick(EMPTY_PICK);
      // The closure still holds the visible of the render it was pressed in, so the ref is read
      // instead. If the user dismissed the sheet during the send, the toggle is not called a
      // second time.
      if (visibleRef.current) toggleFilter();
    } else {
      setFailed(true);
    }
  };

  return (
    <BottomSheet
      visible={visible}
      title="Подбор квартиры"
      onDismiss={toggleFilter}
      buttonText="Отправить"
      busyText="Отправка…"
      buttonBusy={sending}
      onButtonPress={() => void onPick()}
    >
      <SheetTextField
        placeholder="Имя"
        autoComplete="name"
        editable={!sending}
        value={pick.name}
        onChangeText={edit('name')}
      />
      <SheetTextField
        placeholder="Телефон"
        keyboardType="phone-pad"
        autoComplete="tel"
        editable={!sending}
        value={pick.phone}
        onChangeText={edit('phone')}
      />
      <SheetTextField
        style={styles.message}
        placeholder="Сообщение"
        multiline
        maxLength={250}
        textAlignVertical="top"
        editable={!sending}
        value={pick.content}
        onChangeText={edit('content')}
      />
      {failed ? (
        <Text style={styles.error} accessibilityRole="alert">
          {SEND_FAILED_TEXT}
        </Text>
      ) : null}
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  message: { height: 100, paddingTop: 12, paddingBottom: 12 },
  error: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: '#c0392b',
    textAlign: 'center',
    marginBottom: 15,
  },
});
