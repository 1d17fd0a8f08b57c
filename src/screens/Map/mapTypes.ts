import type { Coordinates } from '../../data/fields';

/** A centre and the spans, in degrees, that the map shows around it. */
export interface MapRegion extends Coordinates {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** One marker: where it stands and what its callout says. */
export interface MapPlace extends Coordinates {
  key: string;
  title?: string;
  description?: string;
}

/**
 * A request to move the map and open callouts. Each new object is a new request;
 * the same object drawn again asks for nothing.
 */
export interface MapFocus {
  /** Where to move; none leaves the map where it is. */
  region?: MapRegion;
  /** The callouts of the places with this title open once the map has settled. */
  openTitle?: string;
}

export interface CatalogueMapProps {
  /** The region shown when the map is created; later changes are ignored. */
  initialRegion: MapRegion;
  focus: MapFocus | null;
  places: readonly MapPlace[];
  /** A tap on the callout of the place with this key. */
  onCalloutPress: (key: string) => void;
}
