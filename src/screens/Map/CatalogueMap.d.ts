// The map has one implementation per platform (CatalogueMap.native.tsx with the
// platform's map view, CatalogueMap.web.tsx with Leaflet); the bundler picks
// one, and both take these props.
import type { JSX } from 'react';

import type { CatalogueMapProps } from './mapTypes';

export declare function CatalogueMap(props: CatalogueMapProps): JSX.Element;
