/*
 * Checks that text stays readable when the system font is enlarged, at scales 1.3 and 2.0. The
 * test renderer does no layout, so nothing is measured: the tests read the style and scaling props
 * and work out the drawn size from them. Three approaches are covered: boxes that grow with their
 * text, single lines that shrink to fit, and headers of fixed height whose text has a capped
 * scale.
 */
import { Picker } from '@react-native-picker/picker';
import { render, screen } from '@testing-library/react-native';
import { PixelRatio, StyleSheet, Text } from 'react-native';

import { AccentButton } from '../components/AccentButton';
import { BottomSheet } from '../components/BottomSheet';
import { BuildingHeader } from '../components/BuildingHeader';
import type { BuildingRecord, OrganizationRecord } from '../data/records';
import { FlatSummary } from '../components/FlatSummary';
import { DeveloperHeader } from '../screens/Developer/DeveloperHeader';
import { TabSwitcher } from '../screens/Developer/TabSwitcher';
import { FilterPicker } from '../screens/FilterSheet/FilterPicker';
import { TabBarLabel } from './TabBarLabel';

const BUILDING = {
  id: 1,
  name: 'ЖК Очень длинное название дома',
  description: 'Короткая строка о доме, которая может занять две строки',
  organizationLogo: 'http://host/logo.png',
} as unknown as BuildingRecord;

const DEVELOPER = {
  id: 2,
  name: 'Застройщик с длинным именем',
  photo: 'http://host/d.png',
  countBuildings: 12,
  countFlats: 1480,
  countSale: 320,
} as unknown as OrganizationRecord;

/** The size a text is drawn at on a phone set to `fontScale`: its own cap limits the growth. */
function drawnSize(text: ReturnType<typeof screen.getByText>, fontScale: number): number {
  // React Native draws text at 14 when its style sets no size.
  const { fontSize = 14 } = StyleSheet.flatten(text.props.style) ?? {};
  const cap = text.props.maxFontSizeMultiplier as number | undefined;
  // A cap below 1, such as 0, sets no limit, so the full scale applies. With a cap of 1.3, size 20
  // at scale 2.0 is drawn at 26, not 40.
  return fontSize * (cap && cap >= 1 ? Math.min(fontScale, cap) : fontScale);
}

function allTexts() {
  return screen.UNSAFE_queryAllByType(Text);
}

describe.each([1.3, 2.0])('at font scale %d', (fontScale) => {
  beforeEach(() => {
    // Components that read the scale themselves see the same value as the one used in the
    // calculations.
    jest.spyOn(PixelRatio, 'getFontScale').mockReturnValue(fontScale);
  });
  afterEach(() => jest.restoreAllMocks());

  it('the yellow pill buttons grow with their caption instead of cutting it', () => {
    render(
      <>
        <AccentButton text="Подбор квартир" onPress={jest.fn()} />
        <BottomSheet
          visible
          title="Фильтр"
          onDismiss={jest.fn()}
          buttonText="Показать результаты"
          onButtonPress={jest.fn()}
        />
      </>,
    );
    for (const caption of ['Подбор квартир', 'Показать результаты']) {
      const text = screen.getByText(caption);
      // The pill's style may sit one or two levels above the text, so take whichever ancestor sets
      // minHeight.
      const pill = StyleSheet.flatten(text.parent?.parent?.props.style) ?? {};
      const box =
        pill.minHeight !== undefined ? pill : StyleSheet.flatten(text.parent?.props.style);
      expect(box).toMatchObject({ minHeight: 50 });
      // A fixed height beside the minimum would stop the pill from growing and cut a caption that
      // wraps to two lines.
      expect(box.height).toBeUndefined();
      expect(StyleSheet.flatten(text.props.style)).toMatchObject({ flexShrink: 1 });
      // 20 × 1.3: "Подбор квартир" still fits the 300-wide drawer in two lines at most.
      expect(drawnSize(text, fontScale)).toBeLessThanOrEqual(26);
    }
  });

  it("the filter's drop-downs take a minimum height", () => {
    render(
      <FilterPicker
        placeholder="Застройщик"
        options={[{ label: 'Очень длинное имя застройщика', value: 1 }]}
        chosen={-1}
        onChoose={jest.fn()}
        accessibilityLabel="Застройщик"
        testID="picker"
      />,
    );
    const style = StyleSheet.flatten(screen.UNSAFE_getByType(Picker).props.style);
    expect(style).toMatchObject({ minHeight: 48 });
    // As with the pills, a set height would override the growth that minHeight allows.
    expect(style.height).toBeUndefined();
  });

  it('tab labels follow the system size up to their cap', () => {
    render(<TabBarLabel text="Застройщики" focused={false} />);
    const label = screen.getByText('Застройщики');
    // An unset prop also passes, since React Native scales text by default; only an explicit false
    // turns it off.
    expect(label.props.allowFontScaling).not.toBe(false);
    // Both scales give 11 × 1.3 = 14.3, because 2.0 is held at the cap. The comparison is
    // approximate because of floating-point rounding.
    expect(drawnSize(label, fontScale)).toBeCloseTo(11 * Math.min(fontScale, 1.3));
  });

  // Each sits on one line in a width of its own (a quarter of the tab bar, a third of the
  // developer's tab strip, the flat row beside its 120-wide picture): at 1.3 on a 360-wide
  // phone each was cut ("Избранн…", "Построен…", "2-х комн…").
  it.each([
    ['a tab label', () => <TabBarLabel text="Избранное" focused={false} />, 'Избранное'],
    [
      "a developer's tab caption",
      () => <TabSwitcher tabs={[{ name: 'Построены', content: () => null }]} />,
      'Построены',
    ],
    [
      "a flat row's rooms line",
      () => (
        <FlatSummary
          flat={{ id: 1, rooms: 4, price: 108800, currencyName: 'у.е.', priceType: 'за кв.м' }}
        />
      ),
      '4-х комн..',
    ],
  ])('%s shrinks to its one line instead of being cut', (_name, Piece, caption) => {
    render(<Piece />);
    const text = screen.getByText(caption);
    expect(text.props.numberOfLines).toBe(1);
    // This needs the one-line limit above: the text is shrunk to fit the lines it is allowed, so
    // without a limit it could wrap instead.
    expect(text.props.adjustsFontSizeToFit).toBe(true);
  });

  it.each([
    ['a building', () => <BuildingHeader building={BUILDING} />],
    ['a developer', () => <DeveloperHeader item={DEVELOPER} />],
  ])("the texts over %s's 260-high header are capped", (_name, Header) => {
    render(<Header />);
    const texts = allTexts();
    // Without this check the loop would pass on a header that drew no text at all.
    expect(texts.length).toBeGreaterThan(0);
    for (const text of texts) {
      expect(text.props.allowFontScaling).not.toBe(false);
      // Both tested scales exceed 1.2, so the cap decides each time: a 20-point text is drawn at
      // 24, not at 26 or 40.
      expect(text.props.maxFontSizeMultiplier).toBe(1.2);
      const { fontSize } = StyleSheet.flatten(text.props.style);
      // Each text must set its own fontSize; without one the limit becomes NaN and the comparison
      // fails.
      expect(drawnSize(text, fontScale)).toBeLessThanOrEqual(fontSize * 1.2);
    }
  });
});
