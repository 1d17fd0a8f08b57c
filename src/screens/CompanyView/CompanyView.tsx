/*
 * Draws a developer's page from the record in the route's parameters: a framed header and three
 * tabs holding the developer's texts, the finished buildings and the unfinished ones. The record
 * goes to useCompanyBuildings, whose two lists become cards of the 'built' and 'coming' variants.
 * Without a usable record only a short notice is drawn, but that return comes after the hooks,
 * which must run in the same order on every draw.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NavigationService } from '../../navigation/NavigationService';
import type { MainStackParamList } from '../../navigation/routes';
import { PageFrame } from '../../components/PageFrame';
import { openDialler } from '../../components/openers';
import { colors, fonts } from '../../components/theme';
import { isFilled, isRecord, valueText } from '../../data/fields';
import { indexedKey } from '../../data/indexedKey';
import type { BuildingRecord, OrganizationRecord } from '../../data/records';
import { urlResolve } from '../../data/urlResolve';
import { CompanyBuildingCard, type BuildingVariant } from './CompanyBuildingCard';
import { CompanyHeader } from './CompanyHeader';
import { TabSwitcher, type TabEntry } from './TabSwitcher';
import { useCompanyBuildings } from './useCompanyBuildings';

/**
 * Lives outside the component so that the frame receives the same function on every draw.
 */
const goBack = () => NavigationService.goBack();

/**
 * The key takes the index as well as the record, since the records come from outside and their ids
 * may repeat or be missing.
 */
function buildingCards(buildings: readonly BuildingRecord[], variant: BuildingVariant) {
  return buildings.map((building, index) => (
    <CompanyBuildingCard key={indexedKey(building, index)} building={building} variant={variant} />
  ));
}

function CompanyTexts({ item }: { item: OrganizationRecord }) {
  // The description comes before the about text; values that give no text are dropped, so they
  // leave no empty paragraph with its margin.
  const paragraphs = [item.description, item.about].map(valueText).filter((text) => text !== '');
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

/**
 * A route parameter may hold anything at run time; whatever is not a record becomes undefined and
 * leads to the notice.
 */
function asRecord(value: unknown): OrganizationRecord | undefined {
  return isRecord<OrganizationRecord>(value) ? value : undefined;
}

/** A developer's page: header with its counters, and tabs with its texts and buildings. */
export function CompanyView() {
  const route = useRoute<RouteProp<MainStackParamList, 'CompanyView'>>();
  const item = asRecord(route.params?.item);
  // Called with undefined when there is no developer, because a hook cannot be skipped.
  const { finished, unfinished } = useCompanyBuildings(item);

  const phone = item?.phone;
  // Without a phone the press does nothing. Otherwise the whole text is passed on as it stands,
  // even when it lists several numbers.
  const onPhone = useCallback(() => {
    if (isFilled(phone)) openDialler(valueText(phone));
  }, [phone]);

  // The contents are drawn anew on every draw of the page, so lists that come show at once.
  const tabs: TabEntry[] = item
    ? [
        { name: 'Компания', content: () => <CompanyTexts item={item} /> },
        { name: 'Построены', content: () => buildingCards(finished, 'built') },
        { name: 'Скоро', content: () => buildingCards(unfinished, 'coming') },
      ]
    : [];

  // The same element is reused while the record is the same, so a draw caused by arriving
  // buildings need not redraw the header.
  const foreground = useMemo(() => (item ? <CompanyHeader item={item} /> : null), [item]);

  // Must stay below the hooks above: returning earlier would change how many run once a record
  // appears.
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
    >
      <TabSwitcher tabs={tabs} />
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
  paragraph: {
    fontFamily: fonts.light,
    fontSize: 15,
    lineHeight: 22,
    color: colors.text,
    marginBottom: 12,
  },
});
