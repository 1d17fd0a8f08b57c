/*
 * Draws the drawer's content and keeps two catalogue reads behind it, the help-desk phone and the
 * newspaper's path. Both are requested when the menu mounts, even if the drawer is closed, and
 * whatever failed is requested again when it opens. The drawer status from context drives that
 * retry and also hides the closed menu from focus and screen readers. Presses either go to a
 * screen through one shared navigate function or leave the app through the dialler and address
 * openers.
 */
import { DrawerStatusContext, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { useContext, useEffect, useRef, type ComponentRef } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccentButton } from '../components/AccentButton';
import { FitLineText } from '../components/FitLineText';
import { openAddress, openDialler } from '../components/openers';
import { Touchable } from '../components/Touchable';
import { colors, fonts } from '../components/theme';
import { FRESH_FOR_S, useNewspaperQuery, usePhoneNumberQuery } from '../data/catalogueService';
import { urlResolve } from '../data/urlResolve';
import { CustomIcon } from './CustomIcon';
import { DrawerItem } from './DrawerItem';
import { useInert } from './useInert';
import { useDrawerNavigate } from './useDrawerNavigate';

const GLYPH_SIZE = 30;

/**
 * Returns a component, not an element, because the entries take their icon as a component type.
 * Call it at module level only: inside a render it would produce a new type each time, and React
 * would remount the icon. A name the icon font lacks leaves an empty 30 by 30 square.
 */
function glyph(name: string) {
  return function Glyph() {
    return <CustomIcon name={name} size={GLYPH_SIZE} color={colors.black} />;
  };
}

const HomeGlyph = glyph('home');
const BuildingGlyph = glyph('building');
const PlaceholderGlyph = glyph('placeholder');
const NewspaperGlyph = glyph('newspaper');
const StarGlyph = glyph('star');
const MagazineGlyph = glyph('magazine');
const PhoneCallGlyph = glyph('phone-call(1)');

/** The side drawer: logo, help-desk phone, the main screens, the newspaper and the flat request. */
export function DrawerMenu({ navigation }: DrawerContentComponentProps) {
  const insets = useSafeAreaInsets();
  // A number here is an age in seconds: on mount a cached answer younger than that is reused, and
  // an older one is fetched again.
  const fresh = { refetchOnMountOrArgChange: FRESH_FOR_S };
  const phoneRead = usePhoneNumberQuery(undefined, fresh);
  const newspaperRead = useNewspaperQuery(undefined, fresh);
  // Until the number arrives the empty string stands in for it: the line is blank, the label is
  // the bare "Позвонить" and the dialler opens without a number.
  const phone = phoneRead.data ?? '';
  const newspaperPath = newspaperRead.data;
  // A closed drawer is out of sight: out of reach of focus and screen readers too.
  const closed = useContext(DrawerStatusContext) === 'closed';
  const inertRef = useInert<ComponentRef<typeof ScrollView>>(closed);

  // After a start without the server, each opening of the drawer asks again for what failed,
  // once: the help desk's number is what a user in trouble looks for.
  const reads = useRef({ phoneRead, newspaperRead });
  // Runs after every render and has to stay above the next effect. Effects run in order, so when
  // the drawer opens the retry finds the reads of that same render in the ref.
  useEffect(() => {
    reads.current = { phoneRead, newspaperRead };
  });
  // Depends on `closed` alone, and takes the reads from the ref for that reason. With the reads as
  // dependencies, a retry that failed would run the effect again and keep asking while the server
  // is down. If the phone failed and the newspaper loaded, opening the drawer refetches only the
  // phone.
  useEffect(() => {
    if (closed) return;
    for (const read of Object.values(reads.current)) if (read.isError) void read.refetch();
  }, [closed]);

  // The path is undefined until the read succeeds, and a press before then opens nothing.
  const downloadNewspaper = () => openAddress(urlResolve(newspaperPath));

  // The names passed to `go` are route names and must match the registered screens; "Feed", for
  // one, is the initial route of the main stack.
  const go = useDrawerNavigate(navigation);
  const goMain = () => go('Feed');
  const goDevelopers = () => go('Developers');
  const goMap = () => go('Map');
  const goNews = () => go('NewsList');
  const goFavourites = () => go('Favourites');
  const requestFlat = () => go('FlatRequest');

  // Hiding the closed menu takes several means: `accessibilityElementsHidden` works on iOS,
  // `importantForAccessibility` on Android, and the ref serves `useInert`. The safe-area insets
  // are added to the padding, so a top inset of 24 gives 44.
  return (
    <ScrollView
      ref={inertRef}
      testID="drawer-menu"
      accessibilityElementsHidden={closed}
      importantForAccessibility={closed ? 'no-hide-descendants' : 'auto'}
      style={styles.menu}
      contentContainerStyle={[
        styles.content,
        { paddingTop: insets.top + 20, paddingBottom: insets.bottom + 20 },
      ]}
      showsVerticalScrollIndicator={false}
    >
      <View style={styles.top}>
        <Image
          source={require('../../assets/icon.png')}
          style={styles.logo}
          resizeMode="contain"
          accessibilityLabel="Tarvelin"
        />
        <View style={styles.help}>
          <Touchable
            style={styles.phoneTouch}
            onPress={() => openDialler(phone)}
            accessibilityLabel={phone ? `Позвонить ${phone}` : 'Позвонить'}
          >
            <FitLineText style={styles.phone}>{phone}</FitLineText>
          </Touchable>
          <Text style={styles.caption}>Телефон справочной Tarvelin</Text>
        </View>
      </View>
      <View style={styles.items}>
        <DrawerItem icon={HomeGlyph} text="Главная" onPress={goMain} />
        <DrawerItem icon={BuildingGlyph} text="Застройщики" onPress={goDevelopers} />
        <DrawerItem icon={PlaceholderGlyph} text="Карта" onPress={goMap} />
        <DrawerItem icon={NewspaperGlyph} text="Новости" onPress={goNews} />
        <DrawerItem icon={StarGlyph} text="Избранное" onPress={goFavourites} />
        {/* The text begins with a Latin C; TalkBack reads the label, spelt in Cyrillic. */}
        <DrawerItem
          icon={MagazineGlyph}
          text="Cкачать газету"
          accessibilityLabel="Скачать газету"
          onPress={downloadNewspaper}
        />
      </View>
      <View style={styles.foot}>
        <AccentButton text="Подбор квартир" icon={PhoneCallGlyph} onPress={requestFlat} />
      </View>
    </ScrollView>
  );
}

/**
 * `flexGrow` on the content and `flex` on the foot work together: the foot takes the height left
 * over and holds its button at the bottom, while on a short screen the content grows past the view
 * and scrolls.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: colors.white },
  content: { flexGrow: 1 },
  top: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    marginBottom: 20,
  },
  logo: { width: 40, height: 40 },
  help: { flex: 1, alignItems: 'flex-end', marginLeft: 15 },
  // A finger's reach (48) although the number is drawn smaller.
  phoneTouch: { minHeight: 48, minWidth: 120, alignItems: 'flex-end', justifyContent: 'center' },
  phone: { fontFamily: fonts.bold, fontSize: 22, color: colors.text },
  caption: { fontFamily: fonts.regular, fontSize: 12, color: colors.grey, marginTop: 2 },
  items: { paddingVertical: 10 },
  foot: { flex: 1, justifyContent: 'flex-end', alignItems: 'center', paddingTop: 20 },
});
