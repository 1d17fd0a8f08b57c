/*
 * Finds one news record from the route's id and draws it in full in a page frame. The lookup
 * result steers everything: it supplies the screen title, then either a lookup frame while there
 * is nothing to show, or the picture, title and text. All hooks run before that choice, so their
 * order stays the same from render to render.
 */
import { StyleSheet, Text, View } from 'react-native';

import { useGoBack } from '../../navigation/useGoBack';
import { useScreenTitle } from '../../navigation/useScreenTitle';
import { NOT_FOUND_TITLE, PAGES } from '@tarvelin/contract';
import { useRouteAddress } from '../../navigation/useRouteAddress';
import { useRouteRecord } from '../../navigation/useRouteRecord';
import { LookupFrame } from '../../components/LookupFrame';
import { PageFrame } from '../../components/PageFrame';
import { colors, fonts } from '../../components/theme';
import { urlResolve } from '../../data/urlResolve';

/** One news item in full under its picture. An address whose item the catalogue lacks: "Не найдено". */
export function NewsItemScreen() {
  const goBack = useGoBack();
  const address = useRouteAddress();
  // Handed over by the news list, or found by the id of the page's address.
  const lookup = useRouteRecord('news', 'item', 'id');
  const item = lookup.record ?? {};
  const title = item.title ?? '';
  const content = item.content ?? '';
  // A missing item gives the not-found title, and a record titled "  " trims to nothing and takes
  // the section's title. With neither, the falsy record itself is passed, so no title is made up
  // while the lookup is still open.
  useScreenTitle(
    lookup.missing ? NOT_FOUND_TITLE : lookup.record && (title.trim() || PAGES.news.title),
  );
  // Retry is offered only when offline: asking again would not help an item the catalogue has
  // already said it lacks.
  if (lookup.waiting || lookup.missing || lookup.offline) {
    return (
      <LookupFrame
        waiting={lookup.waiting}
        onRetry={lookup.offline ? lookup.retry : undefined}
        onBack={goBack}
      />
    );
  }
  return (
    <PageFrame
      background={urlResolve(item.photo)}
      barMode="half"
      onBack={goBack}
      share={{ title, path: address }}
    >
      <View style={styles.body}>
        {title ? <Text style={styles.title}>{title}</Text> : null}
        {content ? <Text style={styles.content}>{content}</Text> : null}
      </View>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  body: { paddingHorizontal: 15, paddingTop: 20, paddingBottom: 30 },
  title: {
    fontFamily: fonts.bold,
    fontSize: 18,
    color: colors.text,
    textAlign: 'center',
    marginBottom: 15,
  },
  content: { fontFamily: fonts.regular, fontSize: 15, lineHeight: 22, color: colors.text },
});
