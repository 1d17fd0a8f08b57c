/** The catalogue loads, each named after the slice its answer goes into. */
export type LoadName =
  | 'buildings'
  | 'filters'
  | 'organizations'
  | 'regions'
  | 'banners'
  | 'partners'
  | 'flats'
  | 'news'
  | 'newspaper'
  | 'phoneNumber';

/** The loads made at start-up, whose last good answers are kept on the device. */
export const STARTUP_LOADS = [
  'buildings',
  'banners',
  'regions',
  'organizations',
  'news',
  'phoneNumber',
  'newspaper',
] as const satisfies readonly LoadName[];

export type StartupLoad = (typeof STARTUP_LOADS)[number];

export function isStartupLoad(name: LoadName): name is StartupLoad {
  return (STARTUP_LOADS as readonly LoadName[]).includes(name);
}

/** Which building a page load is for: the id with its kind, since 7 and "7" are different buildings. */
export function buildingKey(id: unknown): string {
  return `${typeof id}:${String(id)}`;
}
