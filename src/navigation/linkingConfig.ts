import type { LinkingOptions, PathConfigMap } from '@react-navigation/native';

import { PAGES } from '@tarvelin/contract';

import { idFromAddress } from './idFromAddress';
import { routeTable } from './routeTable';
import type { RootStackParamList, RouteName } from './routes';

/** The route that every address no other route takes opens, with the address kept. */
export const NOT_FOUND_ROUTE: RouteName = 'NotFound';

type ScreenConfig = {
  path?: string;
  parse?: Record<string, (text: string) => unknown>;
  stringify?: Record<string, (value: unknown) => string>;
  screens?: Record<string, ScreenConfig>;
};

// An id is any text but a blank one, which names nothing (as the server's page table reads it).
const ID_PATTERN = '(.*\\S.*)';

/** The path and parameters of one route as the library's linking takes them. */
function screenConfig(name: RouteName): ScreenConfig {
  if (name === NOT_FOUND_ROUTE) return { path: '*' };
  const { page, ids = {}, parse, stringify } = routeTable[name];
  if (page === undefined) return {};
  const path = PAGES[page].path.replace(/:(\w+)/g, (_all, id: string) => {
    const param = ids[id];
    if (!param) throw new Error(`The route ${name} names no parameter for "${id}"`);
    return `:${param}${ID_PATTERN}`;
  });
  const idParse = Object.fromEntries(Object.values(ids).map((param) => [param, idFromAddress]));
  return { path, parse: { ...idParse, ...parse }, ...(stringify && { stringify }) };
}

/**
 * The library's linking configuration, made from the route table: each route with an address
 * nested in the navigators that hold it, its path the address table's pattern with the route's
 * own parameter names.
 */
function makeConfig(): { screens: Record<string, ScreenConfig> } {
  const screens: Record<string, ScreenConfig> = {};
  for (const name of Object.keys(routeTable) as RouteName[]) {
    const own = screenConfig(name);
    if (own.path === undefined) continue;
    let level = screens;
    for (const holder of routeTable[name].holders) level = (level[holder] ??= {}).screens ??= {};
    Object.assign((level[name] ??= {}), own);
  }
  return { screens };
}

export const linkingConfig = makeConfig() as NonNullable<
  LinkingOptions<RootStackParamList>['config']
> & { screens: PathConfigMap<RootStackParamList> };

const paramNames = new Map(
  (Object.keys(routeTable) as RouteName[]).map((name) => [
    name as string,
    Object.keys(screenConfig(name).parse ?? {}),
  ]),
);

/** The parameters a route's address holds: those its configuration reads. */
export function addressParamNames(name: string): readonly string[] {
  return paramNames.get(name) ?? [];
}
