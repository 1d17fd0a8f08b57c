import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { BottomSheet } from '../../components/BottomSheet';
import { SheetTextField } from '../../components/SheetTextField';
import { fonts } from '../../components/theme';
import { CatalogueApi, type ApiResult } from '../../data/catalogueApi';
import { FLAT_REQUEST_LIMITS, type FlatRequest } from '../../data/records';

export interface FlatRequestSheetProps {
  visible: boolean;
  /** Closes the sheet. */
  onClose: () => void;
}

/** Why a request was not sent, as the sheet tells it. */
export const SEND_FAILED_TEXTS = {
  /** No answer came: the connection is the likely cause. */
  unreachable: 'Не удалось отправить заявку. Проверьте подключение и попробуйте ещё раз.',
  /** The server answered, but did not take the request: the connection is not to blame. */
  declined: 'Не удалось отправить заявку.',
} as const;

type SendFailure = keyof typeof SEND_FAILED_TEXTS;

const EMPTY_PICK: FlatRequest = Object.freeze({ name: '', phone: '', content: '' });

/** What became of a request: `null` when the server took it. */
function failureOf(result: ApiResult): SendFailure | null {
  if (result === null) return 'unreachable';
  return result.status >= 200 && result.status < 300 ? null : 'declined';
}

/**
 * The request to pick a flat: name, phone and message, sent as typed, each
 * field taking no more than the server does. Only a request the server has
 * taken clears the form and closes the sheet; any other outcome keeps the
 * texts and says that it was not sent, until the sheet is opened again.
 */
export function FlatRequestSheet({ visible, onClose }: FlatRequestSheetProps) {
  const [pick, setPick] = useState<FlatRequest>(EMPTY_PICK);
  const [sending, setSending] = useState(false);
  const [failed, setFailed] = useState<SendFailure | null>(null);

  // A notice from a failed send belongs to that showing of the sheet.
  const [shownBefore, setShownBefore] = useState(visible);
  if (visible !== shownBefore) {
    setShownBefore(visible);
    if (visible) setFailed(null);
  }

  // The answer may come after the sheet was dismissed or the host went away.
  const visibleRef = useRef(visible);
  const sendingRef = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    visibleRef.current = visible;
  }, [visible]);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const edit = (member: keyof FlatRequest) => (text: string) =>
    setPick((current) => ({ ...current, [member]: text }));

  const onPick = async () => {
    if (sendingRef.current) return;
    sendingRef.current = true;
    setSending(true);
    setFailed(null);
    const result = await CatalogueApi.flat.feedback(pick);
    sendingRef.current = false;
    if (!mounted.current) return;
    setSending(false);
    const failure = failureOf(result);
    if (failure === null) {
      setPick(EMPTY_PICK);
      if (visibleRef.current) onClose();
    } else {
      setFailed(failure);
    }
  };

  return (
    <BottomSheet
      visible={visible}
      title="Подбор квартиры"
      onDismiss={onClose}
      buttonText="Отправить"
      busyText="Отправка…"
      buttonBusy={sending}
      onButtonPress={() => void onPick()}
    >
      <SheetTextField
        placeholder="Имя"
        autoComplete="name"
        maxLength={FLAT_REQUEST_LIMITS.name}
        editable={!sending}
        value={pick.name}
        onChangeText={edit('name')}
      />
      <SheetTextField
        placeholder="Телефон"
        keyboardType="phone-pad"
        autoComplete="tel"
        maxLength={FLAT_REQUEST_LIMITS.phone}
        editable={!sending}
        value={pick.phone}
        onChangeText={edit('phone')}
      />
      <SheetTextField
        style={styles.message}
        placeholder="Сообщение"
        multiline
        maxLength={FLAT_REQUEST_LIMITS.content}
        textAlignVertical="top"
        editable={!sending}
        value={pick.content}
        onChangeText={edit('content')}
      />
      {failed ? (
        <Text style={styles.error} accessibilityRole="alert">
          {SEND_FAILED_TEXTS[failed]}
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
