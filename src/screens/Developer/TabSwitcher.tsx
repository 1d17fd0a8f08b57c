import { useState, type ReactNode } from 'react';
import { StyleSheet, TouchableHighlight, View } from 'react-native';

import { FitLineText } from '../../components/FitLineText';
import { colors, fonts } from '../../components/theme';

export interface TabEntry {
  /** The tab's caption. */
  name: string;
  /** Draws the tab's content; called on every draw, so new data shows at once. */
  content: () => ReactNode;
}

export interface TabSwitcherProps {
  tabs: readonly TabEntry[];
  /** The tab shown, when the page chooses it (with `onSelect`); else the switcher keeps it. */
  active?: number;
  onSelect?: (index: number) => void;
}

/** A row of equal tabs, the active one underlined, above the active tab's content. */
export function TabSwitcher({ tabs, active: chosen, onSelect }: TabSwitcherProps) {
  const [ownTab, setOwnTab] = useState(0);
  const activeTab = chosen ?? ownTab;
  const setActiveTab = onSelect ?? setOwnTab;
  const active = Math.min(activeTab, Math.max(tabs.length - 1, 0));
  return (
    <View>
      <View style={styles.row} accessibilityRole="tablist">
        {tabs.map((tab, index) => (
          <TouchableHighlight
            key={`${index}:${tab.name}`}
            style={styles.tab}
            underlayColor={colors.white}
            onPress={() => setActiveTab(index)}
            accessibilityRole="tab"
            accessibilityState={{ selected: index === active }}
            aria-selected={index === active}
          >
            <View style={styles.tabInner}>
              <FitLineText style={styles.caption}>{tab.name}</FitLineText>
              <View style={[styles.underline, index === active ? styles.underlineActive : null]} />
            </View>
          </TouchableHighlight>
        ))}
      </View>
      {tabs[active]?.content()}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', backgroundColor: colors.white },
  tab: { flex: 1 },
  tabInner: { alignItems: 'stretch', backgroundColor: colors.white },
  caption: {
    fontFamily: fonts.regular,
    fontSize: 16,
    color: colors.text,
    textAlign: 'center',
    paddingVertical: 14,
  },
  underline: { height: 5 },
  underlineActive: { backgroundColor: colors.text },
});
