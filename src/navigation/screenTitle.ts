import { NOT_FOUND_TITLE, pageTitle } from '@tarvelin/contract';

import { routeEntry } from './routeTable';

/**
 * The page title on the web for the screen the user sees: the words its route
 * gives (a building's name, a developer's name, a news headline, or the
 * screen's own name), followed by the app's name; "Не найдено" for a page
 * whose record the catalogue does not have. The same as the site's server writes.
 */
export function screenTitle(route: { name: string; params?: object } | undefined): string {
  if ((route?.params as { notFound?: unknown } | undefined)?.notFound === true) {
    return pageTitle(NOT_FOUND_TITLE);
  }
  return pageTitle(route && routeEntry(route.name)?.title?.((route.params ?? {}) as never));
}
