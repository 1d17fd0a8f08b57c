/**
 * The page the carousel moves to at a tick: the next one, or the first after
 * the last. An index left past the banners (the list became shorter, or there
 * are none) also goes back to the first.
 */
export function nextBannerIndex(index: number, count: number): number {
  return index >= count - 1 ? 0 : index + 1;
}
