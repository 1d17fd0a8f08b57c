import type { CatalogueMapProps } from './mapTypes';

/** The map view, its module evaluated when the map tab is first drawn rather than at start-up. */
export function LazyCatalogueMap(props: CatalogueMapProps) {
  // Required here, not imported above, so that nothing evaluates it before it is drawn.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { CatalogueMap } = require('./CatalogueMap') as typeof import('./CatalogueMap');
  return <CatalogueMap {...props} />;
}
