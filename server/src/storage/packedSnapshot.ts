// The snapshot's answers packed into a few flat buffers, to be handed to the
// serving thread without copying.
import type { CatalogueRecords, SnapshotData } from './snapshotData';

export const SINGLE_BODIES = [
  'buildingsBody',
  'organizationsBody',
  'newsBody',
  'newspaperBody',
  'bannersBody',
  'regionsBody',
  'phoneBody',
] as const;
export type SingleBody = (typeof SINGLE_BODIES)[number];

/**
 * Answers by id, ids in ascending order: ids[i]'s answer is bytes spans[2i]
 * to spans[2i + 1] of the snapshot's bytes.
 */
export interface PackedList {
  ids: Float64Array;
  spans: Uint32Array;
}

/**
 * A snapshot as a few flat buffers: every answer and every building record
 * encoded into one, with tables of where each lies, and the fields the
 * building filter looks at as numbers. Handed to another thread the buffers
 * move instead of being copied, and the thread that serves need not decode
 * tens of thousands of objects or encode tens of thousands of texts. With
 * them, the slowest answer while a catalogue of 5,000 buildings is imported
 * takes 40-50 ms; with the same texts copied over (structured clone) and
 * packed on the serving thread, 470-500 ms (1,000 buildings: 18-44 ms against
 * 65-107 ms; `npm run bench:server -- --pieces`).
 */
export interface PackedSnapshot {
  version: string;
  bytes: Uint8Array;
  /** Where each single answer lies, in SINGLE_BODIES order. */
  singles: Uint32Array;
  organizationIds: number[];
  regionIds: number[];
  organizationViews: PackedList;
  flats: PackedList;
  flatViews: PackedList;
  /** Where each building's record lies, in catalogue order. */
  buildingSpans: Uint32Array;
  /** Per building: developer, district (NaN for none), status, price (NaN for none). */
  buildingFilters: Float64Array;
  /**
   * The records themselves, kept only for a server that draws pages from them (the site):
   * handed to another thread they are copied, not moved.
   */
  records?: CatalogueRecords;
}

export const FILTER_FIELDS = 4;

/** The buffers a packed snapshot is made of, for handing it to another thread. */
export function packedBuffers(packed: PackedSnapshot): ArrayBuffer[] {
  return [
    packed.bytes.buffer as ArrayBuffer,
    packed.singles.buffer as ArrayBuffer,
    ...[packed.organizationViews, packed.flats, packed.flatViews].flatMap((l) => [
      l.ids.buffer as ArrayBuffer,
      l.spans.buffer as ArrayBuffer,
    ]),
    packed.buildingSpans.buffer as ArrayBuffer,
    packed.buildingFilters.buffer as ArrayBuffer,
  ];
}

export function packSnapshotData(
  data: SnapshotData,
  { records = false }: { records?: boolean } = {},
): PackedSnapshot {
  const lists = [data.organizationViewBodies, data.flatsBodies, data.flatViewBodies];
  let total = 0;
  for (const key of SINGLE_BODIES) total += Buffer.byteLength(data[key]);
  for (const list of lists) for (const [, text] of list) total += Buffer.byteLength(text);
  for (const text of data.buildingRecords) total += Buffer.byteLength(text);
  const bytes = Buffer.allocUnsafeSlow(total);
  let at = 0;
  const put = (text: string, spans: Uint32Array, i: number) => {
    spans[2 * i] = at;
    at += bytes.write(text, at);
    spans[2 * i + 1] = at;
  };
  const singles = new Uint32Array(2 * SINGLE_BODIES.length);
  SINGLE_BODIES.forEach((key, i) => put(data[key], singles, i));
  const [organizationViews, flats, flatViews] = lists.map((unsorted): PackedList => {
    const pairs = [...unsorted].sort(([a], [b]) => a - b);
    const ids = new Float64Array(pairs.length);
    const spans = new Uint32Array(2 * pairs.length);
    pairs.forEach(([id, text], i) => {
      ids[i] = id;
      put(text, spans, i);
    });
    return { ids, spans };
  });
  const buildingSpans = new Uint32Array(2 * data.buildingRecords.length);
  data.buildingRecords.forEach((text, i) => put(text, buildingSpans, i));
  const buildingFilters = new Float64Array(FILTER_FIELDS * data.buildings.length);
  data.buildings.forEach((b, i) => {
    buildingFilters.set(
      [b.organizationId, b.regionId ?? NaN, b.status, b.price ?? NaN],
      FILTER_FIELDS * i,
    );
  });
  return {
    version: data.version,
    bytes: new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength),
    singles,
    organizationIds: data.organizationIds,
    regionIds: data.regionIds,
    organizationViews,
    flats,
    flatViews,
    buildingSpans,
    buildingFilters,
    records: records ? data.records : undefined,
  };
}
