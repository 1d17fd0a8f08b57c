import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { announce } from '../../components/announce';
import { BottomSheet } from '../../components/BottomSheet';
import { SheetTextField } from '../../components/SheetTextField';
import { fonts } from '../../components/theme';
import { CatalogueApi, type ApiResult } from '../../data/catalogueApi';
import { FLAT_REQUEST_LIMITS, type FlatRequest } from '../../data/records';
import { newRequestKey } from '../../data/requestKey';

export interface FlatRequestSheetProps {
  visible: boolean;
  /** Closes the sheet. */
  onClose: () => void;
  /** Told once the server has taken a request. */
  onSent?: () => void;
}

/** Why a request was not sent, as the sheet tells it. */
export const SEND_FAILED_TEXTS = {
  /** No answer, or a failure that trying again later may mend: the whole advice. */
  unreachable: 'Не удалось отправить заявку. Проверьте подключение и попробуйте ещё раз.',
  /** The server refused what the request holds: trying again as it is will not help. */
  declined: 'Не удалось отправить заявку.',
} as const;

type SendFailure = keyof typeof SEND_FAILED_TEXTS;

/** The answers by which the server refuses the request's content itself. */
const CONTENT_REFUSALS = new Set([400, 413, 415, 422]);

const EMPTY_PICK: FlatRequest = Object.freeze({ name: '', phone: '', content: '' });

/** What became of a request: `null` when the server took it. */
function failureOf(result: ApiResult): SendFailure | null {
  if (result === null) return 'unreachable';
  if (result.status >= 200 && result.status < 300) return null;
  return CONTENT_REFUSALS.has(result.status) ? 'declined' : 'unreachable';
}

const sameTexts = (a: FlatRequest, b: FlatRequest) =>
  a.name === b.name && a.phone === b.phone && a.content === b.content;

/**
 * The request to pick a flat: name, phone and message, sent as typed, each
 * field taking no more than the server does. Only a request the server has
 * taken clears the form and closes the sheet; any other outcome keeps the
 * texts and says that it was not sent, until the sheet is opened again. The
 * same texts sent again carry the same key, so the server stores them once
 * even when an earlier answer was lost on the way.
 */
export function FlatRequestSheet({ visible, onClose, onSent }: FlatRequestSheetProps) {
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
  // The key of the texts last sent, until a send of them succeeds.
  const sentKey = useRef<{ texts: FlatRequest; key: string } | null>(null);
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
    const texts = pick;
    if (!sentKey.current || !sameTexts(sentKey.current.texts, texts)) {
      sentKey.current = { texts, key: newRequestKey() };
    }
    const result = await CatalogueApi.flat.feedback(texts, sentKey.current.key);
    sendingRef.current = false;
    const failure = failureOf(result);
    if (failure === null) sentKey.current = null;
    if (!mounted.current) return;
    setSending(false);
    if (failure === null) {
      setPick(EMPTY_PICK);
      if (visibleRef.current) onClose();
      onSent?.();
    } else {
      setFailed(failure);
      announce(SEND_FAILED_TEXTS[failure]);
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
      {failed ? <Text style={styles.error}>{SEND_FAILED_TEXTS[failed]}</Text> : null}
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
