import type { BuildingPage, BuildingPagesState } from './buildingPagesSlice';
import { isRecord } from './fields';
import type { StartupLoad } from './loadNames';

/** The catalogue as kept on the device. */
export interface KeptCopy {
  format: 1;
  /** The catalogue server it came from. */
  address: string;
  savedAt: number;
  slices: Partial<Record<StartupLoad, unknown>>;
  pages: BuildingPagesState;
}

function keptPages(value: unknown): BuildingPagesState {
  if (!isRecord(value) || !Array.isArray(value.order) || !isRecord(value.byKey)) {
    return { order: [], byKey: {} };
  }
  const byKey: Record<string, BuildingPage> = {};
  const order: string[] = [];
  for (const key of value.order) {
    const page = typeof key === 'string' ? value.byKey[key] : undefined;
    if (!isRecord(page)) continue;
    const kept: BuildingPage = {};
    if (Array.isArray(page.flats)) kept.flats = page.flats;
    if (Array.isArray(page.partners)) kept.partners = page.partners;
    byKey[key as string] = kept;
    order.push(key as string);
  }
  return { order, byKey };
}

/** The kept copy in `text`, or null when there is none, for another server, or it cannot be read. */
export function parseKeptCopy(text: string | null, address: string): KeptCopy | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (
    !isRecord(value) ||
    value.format !== 1 ||
    value.address !== address ||
    typeof value.savedAt !== 'number' ||
    !Number.isFinite(value.savedAt) ||
    !isRecord(value.slices)
  ) {
    return null;
  }
  return {
    format: 1,
    address,
    savedAt: value.savedAt,
    slices: value.slices as KeptCopy['slices'],
    pages: keptPages(value.pages),
  };
}
