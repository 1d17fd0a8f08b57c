import { lazy, Suspense, useState, type ComponentType } from 'react';

import { mapStylesReady } from './mapStylesReady';
import type { CatalogueMapProps } from './mapTypes';

/** Idle time after the page's load before the map's code is fetched ahead of a tap. */
const PREFETCH_AFTER_MS = 2000;

let loaded: ComponentType<CatalogueMapProps> | undefined;
const load = () =>
  Promise.all([import('./CatalogueMap'), mapStylesReady()]).then(([module]) => {
    loaded = module.CatalogueMap;
    return module;
  });

// A chunk of its own (Leaflet), with its style sheets: the feed never waits for them. It is fetched
// when the map tab is first drawn, or in idle time once the first screen is up, whichever comes
// first, so that the tab opens without a wait for it.
const CatalogueMap = lazy(() => load().then((module) => ({ default: module.CatalogueMap })));

if (typeof window !== 'undefined') {
  const prefetch = () => {
    const idle = window.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
    setTimeout(() => idle(() => void load()), PREFETCH_AFTER_MS);
  };
  if (document.readyState === 'complete') prefetch();
  else window.addEventListener('load', prefetch, { once: true });
}

/** The map view, its code fetched ahead of the first tap on the map tab. */
export function LazyCatalogueMap(props: CatalogueMapProps) {
  // Code already in is drawn at once: a lazy component would still wait a round for it. The
  // choice is made once, so the map is never drawn anew when the code comes in.
  const [Ready] = useState(() => loaded);
  if (Ready) return <Ready {...props} />;
  return (
    <Suspense fallback={null}>
      <CatalogueMap {...props} />
    </Suspense>
  );
}
