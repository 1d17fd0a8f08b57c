/**
 * The app's addresses, as the web site answers them:
 *
 *   /                              the feed
 *   /building/<id>                 a building
 *   /building/<id>/flat/<flatId>   a flat of a building
 *   /building/<id>/video           a building's video
 *   /developers, /developer/<id>   the developers list, a developer
 *   /map                           the map (its query is the app's business)
 *   /news, /news/<id>              the news list, a news item
 *   /favourites
 *
 * Ids are percent-encoded pieces; one that cannot be decoded, or any other
 * path, names no page.
 */
export type SitePage =
  | { kind: 'feed' | 'developers' | 'map' | 'newsList' | 'favourites' }
  | { kind: 'building' | 'video'; building: string }
  | { kind: 'flat'; building: string; flat: string }
  | { kind: 'developer'; developer: string }
  | { kind: 'news'; news: string };

function segmentsOf(pathname: string): string[] | undefined {
  const trimmed = pathname.replace(/^\/+|\/+$/g, '');
  if (trimmed === '') return [];
  const segments: string[] = [];
  for (const raw of trimmed.split('/')) {
    let segment: string;
    try {
      segment = decodeURIComponent(raw);
    } catch {
      return undefined;
    }
    if (segment.trim() === '') return undefined;
    segments.push(segment);
  }
  return segments;
}

const LISTS: Record<string, SitePage> = {
  developers: { kind: 'developers' },
  map: { kind: 'map' },
  news: { kind: 'newsList' },
  favourites: { kind: 'favourites' },
};

/** The page a request path (without its query) names, or undefined. */
export function sitePage(pathname: string): SitePage | undefined {
  const segments = segmentsOf(pathname);
  if (segments === undefined) return undefined;
  const [first, second, third, fourth] = segments;
  switch (segments.length) {
    case 0:
      return { kind: 'feed' };
    case 1:
      return Object.hasOwn(LISTS, first) ? LISTS[first] : undefined;
    case 2:
      if (first === 'building') return { kind: 'building', building: second };
      if (first === 'developer') return { kind: 'developer', developer: second };
      if (first === 'news') return { kind: 'news', news: second };
      return undefined;
    case 3:
      return first === 'building' && third === 'video'
        ? { kind: 'video', building: second }
        : undefined;
    case 4:
      return first === 'building' && third === 'flat'
        ? { kind: 'flat', building: second, flat: fourth }
        : undefined;
    default:
      return undefined;
  }
}

const piece = (id: string | number) => encodeURIComponent(String(id));

/** The path of a page, as the app writes it. */
export function pagePath(page: SitePage): string {
  switch (page.kind) {
    case 'feed':
      return '/';
    case 'developers':
      return '/developers';
    case 'map':
      return '/map';
    case 'newsList':
      return '/news';
    case 'favourites':
      return '/favourites';
    case 'building':
      return `/building/${piece(page.building)}`;
    case 'video':
      return `/building/${piece(page.building)}/video`;
    case 'flat':
      return `/building/${piece(page.building)}/flat/${piece(page.flat)}`;
    case 'developer':
      return `/developer/${piece(page.developer)}`;
    case 'news':
      return `/news/${piece(page.news)}`;
  }
}
