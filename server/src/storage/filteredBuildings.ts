import { Body } from './answerBody';
import { ByteBudgetCache } from '../util/byteBudgetCache';

export interface BuildingFilter {
  organizationId?: number;
  status?: number;
  regionId?: number;
  /** Lowest price per square metre. */
  price?: number;
}

/** What a filter looks at in a building, with the building's record as the app receives it, encoded. */
export interface FilterableBuilding {
  encoded: Uint8Array;
  organizationId: number;
  regionId: number | null;
  status: number;
  price: number | null;
}

/** Bytes that the filtered answers of one catalogue snapshot may hold at most. */
export const FILTERED_BUDGET = 32 * 1024 * 1024;

const OPEN = Buffer.from('{"data":[');
const COMMA = Buffer.from(',');
const CLOSE = Buffer.from(']}');

/**
 * The building list filtered, as answer bodies. Each record comes encoded;
 * an answer is the matching encoded records put together, which takes well
 * under a millisecond, and the answers asked for lately are kept within a
 * byte budget, so no sequence of queries can take more memory than that.
 */
export class FilteredBuildings {
  /** The distinct building prices, lowest first. */
  private readonly prices: number[];
  private readonly cache: ByteBudgetCache<string, Body>;

  constructor(
    private readonly buildings: readonly FilterableBuilding[],
    budget = FILTERED_BUDGET,
  ) {
    this.prices = [...new Set(buildings.flatMap((b) => (b.price === null ? [] : [b.price])))].sort(
      (a, b) => a - b,
    );
    this.cache = new ByteBudgetCache(budget);
  }

  /**
   * The lowest building price at or above the given one: every price between
   * two building prices picks the same buildings, so they share one answer.
   * Infinity when no building costs that much.
   */
  private effectivePrice(price: number): number {
    let low = 0;
    let high = this.prices.length;
    while (low < high) {
      const mid = (low + high) >> 1;
      if (this.prices[mid] < price) low = mid + 1;
      else high = mid;
    }
    return low < this.prices.length ? this.prices[low] : Infinity;
  }

  /** Bytes the kept answers take, at most the budget. */
  get heldBytes(): number {
    return this.cache.size;
  }

  /** The buildings that meet every condition of the filter, in catalogue order. */
  body(filter: BuildingFilter): Body {
    const price = filter.price === undefined ? undefined : this.effectivePrice(filter.price);
    const key = `${filter.organizationId}|${filter.status}|${filter.regionId}|${price}`;
    const cached = this.cache.get(key);
    if (cached !== undefined) return cached;
    const parts: Uint8Array[] = [OPEN];
    for (const b of this.buildings) {
      if (
        (filter.organizationId === undefined || b.organizationId === filter.organizationId) &&
        (filter.status === undefined || b.status === filter.status) &&
        (filter.regionId === undefined || b.regionId === filter.regionId) &&
        (price === undefined || (b.price !== null && b.price >= price))
      ) {
        if (parts.length > 1) parts.push(COMMA);
        parts.push(b.encoded);
      }
    }
    parts.push(CLOSE);
    const body = new Body(Buffer.concat(parts));
    // Room for the gzip form as well, which is never larger than the plain one by much.
    this.cache.set(key, body, 2 * body.raw.length + 256);
    return body;
  }
}
