import { pageTitle } from '@tarvelin/contract';

import { routeEntry } from './routeTable';

/**
 * The page title on the web for the screen the user sees: the words the screen gives as its
 * `title` option (a building's name, a news headline, "Не найдено") or, without them, its
 * route's own (the screen's name), followed by the app's name, as the site's server writes it.
 */
export function screenTitle(
  route: { name: string; params?: object } | undefined,
  words?: string,
): string {
  return pageTitle(
    words?.trim() || (route && routeEntry(route.name)?.title?.((route.params ?? {}) as never)),
  );
}
