import { useCallback, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useGoBack } from '../../navigation/useGoBack';
import { useScreenTitle } from '../../navigation/useScreenTitle';
import { NOT_FOUND_TITLE, PAGES } from '@tarvelin/contract';
import { useRouteRecord } from '../../navigation/useRouteRecord';
import { useRouteAddress } from '../../navigation/useRouteAddress';
import { LookupFrame } from '../../components/LookupFrame';
import { PageFrame } from '../../components/PageFrame';
import { openDialler } from '../../components/openers';
import { colors, fonts } from '../../components/theme';
import { asRecord, isFilled, valueText } from '../../data/fields';
import { rowKeys } from '../../data/rowKeys';
import type { BuildingRecord, OrganizationRecord } from '../../data/records';
import { urlResolve } from '../../data/urlResolve';
import { DeveloperBuildingCard, type BuildingVariant } from './DeveloperBuildingCard';
import { DeveloperHeader } from './DeveloperHeader';
import { TabSwitcher, type TabEntry } from './TabSwitcher';
import { useDeveloperBuildings } from './useDeveloperBuildings';

function buildingCards(buildings: readonly BuildingRecord[], variant: BuildingVariant) {
  const keys = rowKeys(buildings);
  return buildings.map((building, index) => (
    <DeveloperBuildingCard key={keys[index]} building={building} variant={variant} />
  ));
}

function DeveloperTexts({ item }: { item: OrganizationRecord }) {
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

/** A developer's page: header with its counters, and tabs with its texts and buildings. */
export function DeveloperScreen() {
  const goBack = useGoBack();
  const address = useRouteAddress();
  // Handed over by the developers list, or found by the id of the page's address.
  const lookup = useRouteRecord('developer', 'item', 'id');
  const item = asRecord<OrganizationRecord>(lookup.record);
  useScreenTitle(
    !item && lookup.missing
      ? NOT_FOUND_TITLE
      : item && (valueText(item.name).trim() || PAGES.developer.title),
  );
  const { finished, unfinished } = useDeveloperBuildings(item);

  const phone = item?.phone;
  const onPhone = useCallback(() => {
    if (isFilled(phone)) openDialler(valueText(phone));
  }, [phone]);

  // The contents are drawn anew on every draw of the page, so lists that come show at once.
  const tabs: TabEntry[] = item
    ? [
        { name: 'Компания', content: () => <DeveloperTexts item={item} /> },
        { name: 'Построены', content: () => buildingCards(finished, 'built') },
        { name: 'Скоро', content: () => buildingCards(unfinished, 'coming') },
      ]
    : [];

  const foreground = useMemo(() => (item ? <DeveloperHeader item={item} /> : null), [item]);

  if (!item && (lookup.waiting || lookup.missing)) {
    return <LookupFrame waiting={lookup.waiting} onBack={goBack} />;
  }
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
      share={{ title: valueText(item.name), path: address }}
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
