/*
 * Finds a developer from the route, asks for its two building lists and draws the page with three
 * tabs. The index of the active tab is the state kept here: it selects the tab's content and,
 * through VARIANTS, the list whose buildings become the frame's rows. Text and loading notices are
 * thus drawn by the tab switcher, while cards go to PageFrame as list rows. All hooks run before
 * the early returns, as their order must not change between draws.
 */
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { useGoBack } from '../../navigation/useGoBack';
import { useScreenTitle } from '../../navigation/useScreenTitle';
import { NOT_FOUND_TITLE, PAGES } from '@tarvelin/contract';
import { useRouteRecord } from '../../navigation/useRouteRecord';
import { useRouteAddress } from '../../navigation/useRouteAddress';
import { LoadingBlock } from '../../components/LoadingBlock';
import { LookupFrame, OfflineTitle } from '../../components/LookupFrame';
import { PageFrame, type PageRows } from '../../components/PageFrame';
import { openDialler } from '../../components/openers';
import { colors, fonts } from '../../components/theme';
import { useRowKeyExtractor } from '../../components/useRowKeyExtractor';
import type { BuildingRecord, OrganizationRecord } from '../../data/records';
import { urlResolve } from '../../data/urlResolve';
import { DeveloperBuildingCard, type BuildingVariant } from './DeveloperBuildingCard';
import { DeveloperHeader } from './DeveloperHeader';
import { TabSwitcher, type TabEntry } from './TabSwitcher';
import { useDeveloperBuildings, type DeveloperList } from './useDeveloperBuildings';

/**
 * Positions match the tabs built below: 0 is the company's texts and has no cards, 1 the built
 * list, 2 the coming one. Reordering the tabs means reordering this too.
 */
const VARIANTS: readonly (BuildingVariant | null)[] = [null, 'built', 'coming'];
/**
 * One shared array, so that a tab without rows gives the same reference on each draw and the
 * memoised rows are not rebuilt.
 */
const NO_ROWS: BuildingRecord[] = [];

/** Above a list's cards: its loading grey, or that it could not be asked for; else nothing. */
function ListState({ list }: { list: DeveloperList }) {
  if (list.state === 'loading') {
    return (
      <View style={styles.state}>
        <LoadingBlock />
      </View>
    );
  }
  if (list.state === 'offline') {
    return (
      <View style={[styles.state, styles.offline]}>
        <OfflineTitle onRetry={list.retry} />
      </View>
    );
  }
  return null;
}

function DeveloperTexts({ item }: { item: OrganizationRecord }) {
  // Missing and empty texts are dropped before drawing, so neither leaves a gap of its bottom
  // margin.
  const paragraphs = [item.description, item.about].filter(
    (text) => text !== undefined && text !== '',
  );
  return (
    <View style={styles.texts}>
      {paragraphs.map((text, index) => (
        <Text key={index} style={styles.paragraph}>
          {text}
        </Text>
      ))}
    </View>
  );
}

/** A developer's page: header with its counters, and tabs with its texts and buildings. */
export function DeveloperScreen() {
  const goBack = useGoBack();
  const address = useRouteAddress();
  // Handed over by the developers list, or found by the id of the page's address.
  const lookup = useRouteRecord('developer', 'item', 'id');
  const item = lookup.record;
  // The not-found title is used only when the lookup reports a miss. A name of nothing but spaces
  // falls back to the page's general title, and while no record is there yet the hook gets a falsy
  // value.
  useScreenTitle(
    !item && lookup.missing
      ? NOT_FOUND_TITLE
      : item && ((item.name ?? '').trim() || PAGES.developer.title),
  );
  // The item may still be undefined here; the requests are then skipped until the record is found.
  const { finished, unfinished } = useDeveloperBuildings(item);
  const [activeTab, setActiveTab] = useState(0);
  const variant = VARIANTS[activeTab] ?? null;
  const list = variant === 'built' ? finished : variant === 'coming' ? unfinished : null;
  // While a list is loading or offline its rows are empty, and ListState in the tab's content says
  // why.
  const shown = list?.state === 'ready' ? list.rows : NO_ROWS;
  const keyExtractor = useRowKeyExtractor(shown);
  // Undefined on the company tab, where there are no cards; on the others the object changes only
  // with the variant, the rows or the key function, so unrelated draws hand the frame the same
  // rows.
  const rows = useMemo((): PageRows | undefined => {
    if (variant === null) return undefined;
    const renderItem: ListRenderItem<BuildingRecord> = ({ item: building }) => (
      <DeveloperBuildingCard building={building} variant={variant} />
    );
    return {
      data: shown,
      renderItem: renderItem as PageRows['renderItem'],
      keyExtractor: keyExtractor as PageRows['keyExtractor'],
    };
  }, [variant, shown, keyExtractor]);

  const phone = item?.phone;
  const onPhone = useCallback(() => {
    // A missing or empty phone makes the press do nothing, though the frame still receives the
    // handler.
    if (phone) openDialler(phone);
  }, [phone]);

  // The buildings' tabs draw their cards as the page's rows, only those near the screen.
  const tabs: TabEntry[] = item
    ? [
        { name: 'Компания', content: () => <DeveloperTexts item={item} /> },
        { name: 'Построены', content: () => <ListState list={finished} /> },
        { name: 'Скоро', content: () => <ListState list={unfinished} /> },
      ]
    : [];

  // Memoised by the record, so choosing a tab does not hand the frame a new header element.
  const foreground = useMemo(() => (item ? <DeveloperHeader item={item} /> : null), [item]);

  // A lookup that is waiting, has missed or is offline keeps a way back, and only the offline one
  // offers a retry.
  if (!item && (lookup.waiting || lookup.missing || lookup.offline)) {
    return (
      <LookupFrame
        waiting={lookup.waiting}
        onRetry={lookup.offline ? lookup.retry : undefined}
        onBack={goBack}
      />
    );
  }
  // Reached when there is no record and the lookup reports none of those states, as for a page
  // opened without an id.
  if (!item) {
    return (
      <View style={styles.empty}>
        <Text style={styles.emptyText}>Нет новостей</Text>
      </View>
    );
  }

  return (
    <PageFrame
      background={urlResolve(item.photoBackground)}
      overlay
      headerColor={colors.overlay}
      foreground={foreground}
      barMode="spring"
      onBack={goBack}
      onPhone={onPhone}
      share={{ title: item.name ?? '', path: address }}
      rows={rows}
    >
      <TabSwitcher tabs={tabs} active={activeTab} onSelect={setActiveTab} />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.white,
  },
  emptyText: { fontFamily: fonts.regular, fontSize: 16, color: colors.text },
  texts: { paddingHorizontal: 15, paddingTop: 10, paddingBottom: 20 },
  state: { marginHorizontal: 15, marginTop: 15 },
  offline: { alignItems: 'center', paddingVertical: 20 },
  paragraph: {
    fontFamily: fonts.light,
    fontSize: 15,
    lineHeight: 22,
    color: colors.text,
    marginBottom: 12,
  },
});
