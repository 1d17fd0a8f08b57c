// The catalogue being served: every answer ready as its bytes.
import { Body } from './answerBody';
import {
  FilteredBuildings,
  type BuildingFilter,
  type FilterableBuilding,
} from './filteredBuildings';
import type { CatalogueRecords } from './snapshotData';
import {
  FILTER_FIELDS,
  SINGLE_BODIES,
  type PackedList,
  type PackedSnapshot,
  type SingleBody,
} from './packedSnapshot';

/**
 * Answers by id, each made a Body the first time it is asked for. Looked up
 * by halving the sorted ids, so that a new snapshot needs no index built on
 * the serving thread.
 */
export class BodyTable {
  private readonly made = new Map<number, Body>();

  constructor(
    private readonly bytes: Uint8Array,
    private readonly list: PackedList,
  ) {}

  get(id: number): Body | undefined {
    let body = this.made.get(id);
    if (body === undefined) {
      const ids = this.list.ids;
      let low = 0;
      let high = ids.length;
      while (low < high) {
        const mid = (low + high) >> 1;
        if (ids[mid] < id) low = mid + 1;
        else high = mid;
      }
      if (low === ids.length || ids[low] !== id) return undefined;
      body = new Body(span(this.bytes, this.list.spans, low));
      this.made.set(id, body);
    }
    return body;
  }
}

const span = (bytes: Uint8Array, spans: Uint32Array, i: number): Uint8Array =>
  bytes.subarray(spans[2 * i], spans[2 * i + 1]);

export class Snapshot {
  readonly version: string;
  readonly buildingsBody: Body;
  readonly organizationIds: Set<number>;
  readonly regionIds: Set<number>;
  readonly organizationsBody: Body;
  readonly organizationViewBodies: BodyTable;
  readonly flatsBodies: BodyTable;
  readonly flatViewBodies: BodyTable;
  readonly newsBody: Body;
  readonly newspaperBody: Body;
  readonly bannersBody: Body;
  readonly regionsBody: Body;
  readonly phoneBody: Body;
  /** The records, when the catalogue was opened to keep them (see CatalogueOptions.records). */
  readonly records: CatalogueRecords | undefined;
  private readonly packed: PackedSnapshot;
  private filtered: FilteredBuildings | undefined;

  constructor(packed: PackedSnapshot) {
    this.packed = packed;
    const single = (key: SingleBody) =>
      new Body(span(packed.bytes, packed.singles, SINGLE_BODIES.indexOf(key)));
    this.version = packed.version;
    this.buildingsBody = single('buildingsBody');
    this.organizationIds = new Set(packed.organizationIds);
    this.regionIds = new Set(packed.regionIds);
    this.organizationsBody = single('organizationsBody');
    this.organizationViewBodies = new BodyTable(packed.bytes, packed.organizationViews);
    this.flatsBodies = new BodyTable(packed.bytes, packed.flats);
    this.flatViewBodies = new BodyTable(packed.bytes, packed.flatViews);
    this.newsBody = single('newsBody');
    this.newspaperBody = single('newspaperBody');
    this.bannersBody = single('bannersBody');
    this.regionsBody = single('regionsBody');
    this.phoneBody = single('phoneBody');
    this.records = packed.records;
  }

  /** The buildings that meet every condition of the filter, in catalogue order. */
  filteredBody(filter: BuildingFilter): Body {
    this.filtered ??= new FilteredBuildings(this.filterable());
    return this.filtered.body(filter);
  }

  /** The buildings as the filter sees them: their encoded records are views, not copies. */
  private filterable(): FilterableBuilding[] {
    const { bytes, buildingSpans, buildingFilters: f } = this.packed;
    const orNull = (n: number) => (Number.isNaN(n) ? null : n);
    return Array.from({ length: buildingSpans.length / 2 }, (_, i) => ({
      encoded: span(bytes, buildingSpans, i),
      organizationId: f[FILTER_FIELDS * i],
      regionId: orNull(f[FILTER_FIELDS * i + 1]),
      status: f[FILTER_FIELDS * i + 2],
      price: orNull(f[FILTER_FIELDS * i + 3]),
    }));
  }
}
