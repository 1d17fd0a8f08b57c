import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';

import { Feather } from './iconSets';
import { webAddress } from '../data/webUrl';
import { announce } from './announce';
import { IconButton } from './IconButton';
import { shareLink } from './shareLink';
import { colors, fonts } from './theme';

/** The reach on the side where the neighbouring button stands. */
export const NEXT_TO_BUTTON = { right: 0 };

/** How long the notice that the address was copied stays. */
export const COPIED_NOTICE_MS = 3000;
export const COPIED_TEXT = 'Ссылка скопирована';

export interface ShareButtonProps {
  /** What the page is called: the sheet's title. */
  title: string;
  /** The page's address on the site ("/building/12"). */
  path: string;
  /** The icon's colour: white over the picture, black over the white bar. */
  color: string;
  /** A button stands to its right: neither reaches into the other. */
  beside?: boolean;
}

/**
 * The page's share icon: the system's share sheet with the page's title and
 * its https address; where the browser has no share sheet, the address is
 * copied and a notice says so for a few seconds.
 */
export function ShareButton({ title, path, color, beside = false }: ShareButtonProps) {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
      clearTimeout(timer.current);
    },
    [],
  );

  const onPress = useCallback(() => {
    const url = webAddress(path);
    if (url === undefined) return;
    void shareLink(title, url).then((outcome) => {
      if (outcome !== 'copied' || !mounted.current) return;
      clearTimeout(timer.current);
      setCopied(true);
      announce(COPIED_TEXT);
      timer.current = setTimeout(() => setCopied(false), COPIED_NOTICE_MS);
    });
  }, [path, title]);

  const ShareIcon = useCallback(
    ({ style }: { style?: StyleProp<TextStyle> }) => (
      <Feather name="share-2" size={20} color={color} style={style} />
    ),
    [color],
  );

  return (
    <View>
      <IconButton
        icon={ShareIcon}
        onPress={onPress}
        accessibilityLabel="Поделиться"
        reach={beside ? NEXT_TO_BUTTON : undefined}
      />
      {copied ? (
        <View style={styles.notice}>
          <Text style={styles.noticeText}>{COPIED_TEXT}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  notice: {
    position: 'absolute',
    top: '100%',
    right: 0,
    width: 190,
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 8,
    backgroundColor: colors.text,
  },
  noticeText: { fontFamily: fonts.regular, fontSize: 14, color: colors.white },
});
