/*
 * Turns what was typed in the office forms into a changed copy of the catalogue, for editing a
 * building, adding a flat or removing one. Each of the three edits finds the building by id,
 * replaces it in a copy of the list, and runs the checks over the whole catalogue, so the answer
 * is either a catalogue ready to be written or a list of problems. The catalogue passed in is left
 * as it was, and nothing is stored here: the caller does that with the result.
 */
import type { BuildingInput, CatalogueFile, FlatInput } from '../import/catalogueRecords';
import { validateCatalogue } from '../import/catalogueFile';

/** The building's fields the form edits, with their labels. */
export const BUILDING_FIELDS = [
  ['name', 'Название', 'text'],
  ['status', 'Готовность', 'status'],
  ['phone', 'Телефон отдела продаж', 'text'],
  ['address', 'Адрес', 'text'],
  ['price', 'Цена', 'number'],
  ['currencyName', 'Валюта', 'text'],
  ['priceType', 'За что цена', 'text'],
  ['kvm', 'Площадь от, м²', 'number'],
  ['kvm_till', 'Площадь до, м²', 'number'],
  ['countFlats', 'Квартир в продаже', 'number'],
  ['totalFlats', 'Квартир всего', 'number'],
  ['date_build', 'Срок сдачи (ГГГГ-ММ-ДД)', 'text'],
  ['description', 'Описание', 'area'],
  ['content_mini', 'Коротко', 'area'],
  ['content', 'Подробно', 'area'],
] as const;

export type BuildingField = (typeof BUILDING_FIELDS)[number][0];
/**
 * Raw text by field name, as typed; the edits treat a missing key like an empty string.
 */
export type FormValues = Partial<Record<string, string>>;

/** A number as people type it ("1 200,5"); a text that is none is kept, for the check to name. */
function numberOrText(text: string): number | string {
  // Spaces go and the first comma becomes a point, so "-3,5" gives -3.5, while "1,200,5" turns
  // into "1.200,5", fails the pattern and comes back as typed.
  const plain = text.replace(/[\s\u00a0]/g, '').replace(',', '.');
  return /^-?\d+(\.\d+)?$/.test(plain) ? Number(plain) : text;
}

export type Edited = { ok: true; catalogue: CatalogueFile } | { ok: false; problems: string[] };

/** What the checks say of the catalogue, with a place in the form rather than in the file. */
function checked(catalogue: CatalogueFile, index: number, labels: Record<string, string>): Edited {
  // The checks cover every building, so a problem elsewhere in the catalogue also refuses the
  // edit; such a problem keeps its file path.
  const result = validateCatalogue(catalogue);
  if (result.ok) return result;
  const prefix = `$.buildings[${index}].`;
  return {
    ok: false,
    problems: result.problems.map((p) => {
      if (!p.startsWith(prefix)) return p;
      const rest = p.slice(prefix.length);
      // With index 4, a problem starting `$.buildings[4].price` comes out starting `«Цена»`, the
      // rest unchanged. A name without a label, such as `flats`, leaves the whole path.
      const name = /^[\w]+/.exec(rest)?.[0] ?? '';
      return labels[name] ? `«${labels[name]}»${rest.slice(name.length)}` : p;
    }),
  };
}

const LABELS: Record<string, string> = Object.fromEntries(BUILDING_FIELDS.map(([n, l]) => [n, l]));

/**
 * Gives the position in the list, not the id. An unknown id throws, so callers check that the
 * building exists first.
 */
function locate(catalogue: CatalogueFile, id: number): number {
  const index = catalogue.buildings.findIndex((b) => b.id === id);
  if (index < 0) throw new RangeError(`no building ${id}`);
  return index;
}

/** The catalogue with the building's fields set from the form (an empty field leaves the field out). */
export function editBuilding(catalogue: CatalogueFile, id: number, values: FormValues): Edited {
  const index = locate(catalogue, id);
  // A copy, so the deletes below don't reach the caller's building; fields the form doesn't have,
  // such as `id` and `flats`, carry over.
  const building: Record<string, unknown> = { ...catalogue.buildings[index] };
  for (const [name, , kind] of BUILDING_FIELDS) {
    const text = values[name] ?? '';
    // An empty name stays as text for the checks to judge. A key missing from `values` also
    // deletes its field, so pass the whole form, not just what changed.
    if (text.trim() === '' && name !== 'name') delete building[name];
    else if (kind === 'number' || kind === 'status') building[name] = numberOrText(text.trim());
    else building[name] = text;
  }
  const buildings = catalogue.buildings.slice();
  buildings[index] = building as BuildingInput;
  return checked({ ...catalogue, buildings }, index, LABELS);
}

const FLAT_LABELS: Record<string, string> = {
  id: 'Номер квартиры в каталоге',
  rooms: 'Комнат',
  price: 'Цена',
  currencyName: 'Валюта',
  priceType: 'За что цена',
  content: 'Описание',
};

/** Flats listed keep their counts in step: a count that matched the list goes on matching it. */
function withFlats(building: BuildingInput, flats: FlatInput[]): BuildingInput {
  // Taken from the old list: with 3 flats and `countFlats` 3, adding one gives 4, but a
  // `countFlats` of 10 stays 10. An absent count is filled in.
  const before = building.flats?.length ?? 0;
  const next: BuildingInput = { ...building, flats };
  if (building.countFlats === undefined || building.countFlats === before)
    next.countFlats = flats.length;
  if (
    next.totalFlats !== undefined &&
    next.countFlats !== undefined &&
    next.totalFlats < next.countFlats
  ) {
    // The total is raised to the count on sale and isn't lowered when a flat goes.
    next.totalFlats = next.countFlats;
  }
  return next;
}

export function addFlat(catalogue: CatalogueFile, id: number, values: FormValues): Edited {
  const index = locate(catalogue, id);
  // Flats of all buildings, so that a proposed number is new to the whole catalogue: a highest id
  // of 57 gives 58, and no flats at all gives 1.
  const allFlats = catalogue.buildings.flatMap((b) => b.flats ?? []);
  const flat: Record<string, unknown> = {
    id: values.id?.trim()
      ? numberOrText(values.id.trim())
      : Math.max(0, ...allFlats.map((f) => f.id)) + 1,
    rooms: numberOrText((values.rooms ?? '').trim()),
  };
  for (const name of ['price', 'currencyName', 'priceType', 'content'] as const) {
    const text = values[name] ?? '';
    if (text.trim() !== '') flat[name] = name === 'price' ? numberOrText(text.trim()) : text;
  }
  const building = catalogue.buildings[index];
  // The new flat goes last; `flatPlace` below relies on that to find its problems.
  const flats = [...(building.flats ?? []), flat as FlatInput];
  const buildings = catalogue.buildings.slice();
  buildings[index] = withFlats(building, flats);
  // With no labels `checked` returns the paths whole, as the match on `flatPlace` needs.
  const result = checked({ ...catalogue, buildings }, index, {});
  if (result.ok) return result;
  const flatPlace = `$.buildings[${index}].flats[${flats.length - 1}].`;
  return {
    ok: false,
    problems: result.problems.map((p) => {
      if (p.startsWith(flatPlace)) {
        const rest = p.slice(flatPlace.length);
        const name = /^\w+/.exec(rest)?.[0] ?? '';
        return FLAT_LABELS[name] ? `«${FLAT_LABELS[name]}»${rest.slice(name.length)}` : p;
      }
      return p;
    }),
  };
}

export function removeFlat(catalogue: CatalogueFile, id: number, flatId: number): Edited {
  const index = locate(catalogue, id);
  const building = catalogue.buildings[index];
  const flats = (building.flats ?? []).filter((f) => f.id !== flatId);
  // Equal lengths mean no flat had that id, so the edit is refused rather than saved as a version
  // with no change.
  if (flats.length === (building.flats?.length ?? 0)) {
    return { ok: false, problems: [`у дома нет квартиры №${flatId}`] };
  }
  const buildings = catalogue.buildings.slice();
  buildings[index] = withFlats(building, flats);
  return checked({ ...catalogue, buildings }, index, {});
}
