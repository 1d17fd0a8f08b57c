import { lazy, Suspense } from 'react';

import type { CatalogueMapProps } from './mapTypes';

// A chunk of its own (Leaflet and its stylesheet): loaded when the map tab is first drawn.
const CatalogueMap = lazy(() =>
  import('./CatalogueMap').then((module) => ({ default: module.CatalogueMap })),
);

/** The map view, its code fetched when the map tab is first drawn. */
export function LazyCatalogueMap(props: CatalogueMapProps) {
  return (
    <Suspense fallback={null}>
      <CatalogueMap {...props} />
    </Suspense>
  );
}
