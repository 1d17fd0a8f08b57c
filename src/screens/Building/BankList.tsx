/*
 * Draws the building page's row of banks from one request keyed by the developer's id.
 * usePageSection turns that request into a state with rows, and BankList picks among four
 * outcomes: a row of logos, a notice with a retry, a grey block, or nothing. A tap on a logo opens
 * the bank's name as a web address, so the name doubles as the host.
 */
import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { EdgeSwipeBlock } from '../../components/EdgeSwipeBlock';
import { LoadFailedNotice } from '../../components/LoadFailedNotice';
import { LoadingBlock } from '../../components/LoadingBlock';
import { PlaceholderImage } from '../../components/PlaceholderImage';
import { Touchable } from '../../components/Touchable';
import { openAddress } from '../../components/openers';
import { colors, fonts } from '../../components/theme';
import { FRESH_FOR_S, usePartnersQuery } from '../../data/catalogueService';
import type { CatalogueId, PartnerRecord } from '../../data/records';
import { urlResolve } from '../../data/urlResolve';
import { usePageSection } from './usePageSection';

const BankLogo = memo(function BankLogo({ bank, first }: { bank: PartnerRecord; first: boolean }) {
  // A missing name becomes empty text, which leaves the bare label and a tap that does nothing.
  const name = bank.name ?? '';
  return (
    <Touchable
      onPress={() => {
        if (name) openAddress('http://' + name);
      }}
      style={first ? null : styles.gap}
      accessibilityLabel={name ? `Банк ${name}` : 'Банк'}
    >
      <PlaceholderImage source={urlResolve(bank.photo)} style={styles.logo} resizeMode="contain" />
    </Touchable>
  );
});

export interface BankListProps {
  /** The developer of the page's building. */
  developerId: CatalogueId | undefined;
}

/**
 * The banks of the developer that lend for the page's building: grey while they
 * are on the way, nothing when there are none.
 */
export function BankList({ developerId }: BankListProps) {
  // A copy older than FRESH_FOR_S seconds is asked for again on mount or when developerId changes;
  // a younger one is drawn as it stands.
  const section = usePageSection<PartnerRecord>(
    usePartnersQuery(developerId, { refetchOnMountOrArgChange: FRESH_FOR_S }),
  );
  // An empty answer takes the heading away too. While loading or after a failure the section keeps
  // its place, so the retry stays within reach.
  if (section.state === 'ready' && section.rows.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>Возможна ипотека через банк</Text>
      {section.state === 'ready' ? (
        <EdgeSwipeBlock>
          <ScrollView horizontal showsHorizontalScrollIndicator={false}>
            {section.rows.map((bank, index) => (
              // Banks carry no id; their place in the list is what they are known by.
              <BankLogo key={index} bank={bank} first={index === 0} />
            ))}
          </ScrollView>
        </EdgeSwipeBlock>
      ) : section.state === 'failed' ? (
        <LoadFailedNotice onRetry={section.retry} />
      ) : (
        <LoadingBlock height={100} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 20, paddingHorizontal: 15 },
  heading: { fontFamily: fonts.bold, fontSize: 20, color: colors.text, marginBottom: 12 },
  gap: { marginLeft: 12 },
  logo: { width: 150, height: 100 },
});
