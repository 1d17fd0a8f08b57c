import { useMemo, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { BottomSheet } from '../../components/BottomSheet';
import { SheetTextField } from '../../components/SheetTextField';
import { colors, fonts } from '../../components/theme';
import {
  catalogueService,
  FRESH_FOR_S,
  useOrganizationsQuery,
  useRegionsQuery,
} from '../../data/catalogueService';
import { useAppDispatch } from '../../data/store';
import type { CatalogueId } from '../../data/records';
import { FilterPicker, type PickerOption } from './FilterPicker';
import {
  defaultFilters,
  filterQuery,
  readPrice,
  NOT_CHOSEN,
  type FilterRecord,
} from './filterQuery';

export interface FilterSheetProps {
  visible: boolean;
  /** Hides the sheet without a search. */
  onClose: () => void;
  /**
   * Switches the feed to the search results and hides the sheet. Called with
   * the query of the search just sent and the names of what was chosen.
   */
  applyFilter: (query: string, chosen: readonly string[]) => void;
}

const NO_POSITIONS = Object.freeze({ city: -1, developer: -1, status: -1 });

const STATUS_OPTIONS: readonly PickerOption<number>[] = [
  { label: 'Уже построен', value: 1 },
  { label: 'Скоро будет сдан', value: 2 },
];

/** One choice per record that has an id to send, labelled with its name. */
function choicesOf(records: readonly { id?: CatalogueId; name?: string }[]) {
  const choices: PickerOption<CatalogueId>[] = [];
  for (const { id, name } of records) {
    if (id !== undefined && id !== '') choices.push({ label: name ?? '', value: id });
  }
  return choices;
}

/**
 * Where a kept choice stands among a picker's items: its own place while that
 * still holds the chosen value, else the first item with that value (the list
 * was loaded again in another order), else the placeholder.
 */
function shownPosition<V>(position: number, options: readonly PickerOption<V>[], value: V): number {
  if (value === NOT_CHOSEN) return -1;
  if (position >= 0 && options[position]?.value === value) return position;
  return options.findIndex((option) => option.value === value);
}

/**
 * The search of the feed: region, developer, readiness and lowest price per
 * square metre. The choices are kept while the sheet is hidden and shown
 * again when it opens; a search sends them and starts afresh.
 */
export function FilterSheet({ visible, onClose, applyFilter }: FilterSheetProps) {
  const dispatch = useAppDispatch();
  const regions = useRegionsQuery(undefined, { refetchOnMountOrArgChange: FRESH_FOR_S }).data;
  const organizations = useOrganizationsQuery(undefined, {
    refetchOnMountOrArgChange: FRESH_FOR_S,
  }).data;
  const [filter, setFilter] = useState<FilterRecord>(defaultFilters);
  // What the controls show: the chosen positions and the typed price.
  const [positions, setPositions] = useState(NO_POSITIONS);
  const [priceText, setPriceText] = useState('');

  const regionChoices = useMemo(() => choicesOf(regions ?? []), [regions]);
  const developerChoices = useMemo(() => choicesOf(organizations ?? []), [organizations]);

  const choose =
    <K extends 'city' | 'developer' | 'status'>(
      member: K,
      options: readonly PickerOption<FilterRecord[K]>[],
    ) =>
    (index: number) => {
      const value = index < 0 ? undefined : options[index]?.value;
      setPositions((current) => ({ ...current, [member]: value === undefined ? -1 : index }));
      setFilter((current) => ({ ...current, [member]: value ?? NOT_CHOSEN }));
    };

  const onPriceChange = (text: string) => {
    setPriceText(text);
    setFilter((current) => ({ ...current, price: readPrice(text).price }));
  };
  // A fraction is not searched for: the field says what is.
  const { fractionDropped } = readPrice(priceText);
  // A price with no number to read is not dropped silently: the field says so.
  const priceUnreadable = priceText.trim() !== '' && filter.price === '';

  const onFilter = () => {
    if (priceUnreadable) return;
    const query = filterQuery(filter);
    const chosen = [
      regionChoices[shownPosition(positions.city, regionChoices, filter.city)]?.label,
      developerChoices[shownPosition(positions.developer, developerChoices, filter.developer)]
        ?.label,
      STATUS_OPTIONS[shownPosition(positions.status, STATUS_OPTIONS, filter.status)]?.label,
      filter.price === '' ? undefined : `от ${filter.price}`,
    ].filter((name): name is string => name !== undefined && name !== '');
    // Asked anew even when the same search was made before; the feed shows its answer.
    dispatch(
      catalogueService.endpoints.filters.initiate(query, { forceRefetch: true, subscribe: false }),
    );
    applyFilter(query, chosen);
    setFilter(defaultFilters);
    setPositions(NO_POSITIONS);
    setPriceText('');
  };

  return (
    <BottomSheet
      visible={visible}
      title="Фильтр новостроек"
      onDismiss={onClose}
      buttonText="Показать результаты"
      onButtonPress={onFilter}
    >
      <FilterPicker
        testID="filter-region"
        accessibilityLabel="Город"
        placeholder="Выберите город"
        options={regionChoices}
        chosen={shownPosition(positions.city, regionChoices, filter.city)}
        onChoose={choose('city', regionChoices)}
      />
      <FilterPicker
        testID="filter-developer"
        accessibilityLabel="Застройщик"
        placeholder="Выберите застройщика"
        options={developerChoices}
        chosen={shownPosition(positions.developer, developerChoices, filter.developer)}
        onChoose={choose('developer', developerChoices)}
      />
      <SheetTextField
        placeholder="Цена за кв.м от"
        keyboardType="number-pad"
        value={priceText}
        onChangeText={onPriceChange}
        style={priceUnreadable ? styles.unreadable : undefined}
        testID="filter-price"
      />
      {priceUnreadable ? (
        <Text style={styles.hint} accessibilityRole="alert" accessibilityLiveRegion="polite">
          Введите число
        </Text>
      ) : null}
      {fractionDropped ? (
        <Text style={[styles.hint, styles.note]} accessibilityLiveRegion="polite">
          {`Без дробной части: от ${filter.price}`}
        </Text>
      ) : null}
      <FilterPicker
        testID="filter-status"
        accessibilityLabel="Статус"
        placeholder="Статус готовности объекта"
        options={STATUS_OPTIONS}
        chosen={shownPosition(positions.status, STATUS_OPTIONS, filter.status)}
        onChoose={choose('status', STATUS_OPTIONS)}
      />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  unreadable: { borderColor: colors.error },
  hint: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: colors.error,
    marginTop: -10,
    marginBottom: 15,
  },
  note: { color: colors.text },
});
