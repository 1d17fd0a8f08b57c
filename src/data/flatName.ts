import { isFilled, isRecord, valueText } from './fields';

/**
 * A flat as its row in the building's list reads: its rooms and its price
 * ("2-х комн. квартира, от 72400 у.е. за квартиру"), or "Квартира" for a flat
 * without its rooms; followed by its building's name when there is one.
 */
export function flatName(flat: unknown, building: string): string {
  const record = isRecord(flat) ? flat : {};
  const { rooms, price, currencyName, priceType } = record;
  // A value that is not a number or a text says nothing a title could show.
  const shown = (value: unknown) => isFilled(value) && valueText(value) !== '';
  let words = shown(rooms) ? `${valueText(rooms)}-х комн. квартира` : 'Квартира';
  if (shown(price) && shown(currencyName) && shown(priceType)) {
    words += `, от ${valueText(price)} ${valueText(currencyName)} ${valueText(priceType)}`;
  }
  return building ? `${words} — ${building}` : words;
}
