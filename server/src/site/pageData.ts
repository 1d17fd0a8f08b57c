import type { PageData as ContractPageData, SitePage } from '@tarvelin/contract';

import type { SiteRecords } from './siteRecords';

/** The feed's cards drawn into its page; the rest comes from the API when the app runs. */
export const FIRST_CARDS = 4;

/**
 * What the first screen of a page shows, by the store slice it fills, as the
 * API would give it: the feed's banners and first cards, a building with its
 * flats and banks, a flat's building and flats, the developers, the news.
 */
export type PageData = ContractPageData;

/**
 * The pages whose first screen the server draws. The map (drawn by a library
 * loaded later, at a place in the address's query), the favourites (kept in
 * the browser) and the video are left for the app to draw.
 */
const DRAWN = new Set<SitePage['kind']>([
  'feed',
  'building',
  'flat',
  'developers',
  'developer',
  'newsList',
  'news',
]);

export const drawnOnServer = (page: SitePage): boolean => DRAWN.has(page.kind);

export function pageData(page: SitePage, records: SiteRecords): PageData {
  switch (page.kind) {
    case 'feed':
      return { buildings: records.buildings.slice(0, FIRST_CARDS), banners: records.banners };
    case 'building':
    case 'flat': {
      const building = records.building(page.building);
      if (!building) return {};
      return {
        buildings: [building],
        flats: records.flatsOf(page.building),
        partners:
          building.organization_id === undefined
            ? []
            : records.partnersOf(String(building.organization_id)),
      };
    }
    case 'developers':
      return { organizations: records.organizations };
    case 'newsList':
      return { news: records.news };
    case 'news': {
      const item = records.newsItem(page.news);
      return item ? { news: [item] } : {};
    }
    default:
      return {};
  }
}
