import { memo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PlaceholderImage } from '../../components/PlaceholderImage';
import { Touchable } from '../../components/Touchable';
import { openAddress } from '../../components/openers';
import { colors, fonts } from '../../components/theme';
import type { PartnerRecord } from '../../data/records';
import { useAppSelector } from '../../data/store';
import { urlResolve } from '../../data/urlResolve';
import { recordRows } from '../../data/fields';

const BankLogo = memo(function BankLogo({ bank, first }: { bank: PartnerRecord; first: boolean }) {
  const name = typeof bank.name === 'string' ? bank.name : '';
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

/** The banks of the developer that lend for these flats; nothing while there are none. */
export function BankList() {
  const partners = useAppSelector((state) => state.partners);
  const banks = recordRows<PartnerRecord>(partners);
  if (banks.length === 0) return null;
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>Возможна ипотека через банк</Text>
      <ScrollView horizontal showsHorizontalScrollIndicator={false}>
        {banks.map((bank, index) => (
          // Banks carry no id; their place in the list is what they are known by.
          <BankLogo key={index} bank={bank} first={index === 0} />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 20, paddingHorizontal: 15 },
  heading: { fontFamily: fonts.bold, fontSize: 20, color: colors.text, marginBottom: 12 },
  gap: { marginLeft: 12 },
  logo: { width: 150, height: 100 },
});
