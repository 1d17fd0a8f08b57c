// The records the server answers with, written from the catalogue file's
// records (catalogueRecords.ts): what the import takes and what the app
// receives are one shape, apart from the fields the server adds or fills in.
import { Type } from '@sinclair/typebox';
import {
  Banner,
  Building,
  Flat,
  News,
  Newspaper,
  Organization,
  Partner,
  Region,
} from '../import/catalogueRecords';

const closed = { additionalProperties: false } as const;
const count = () => Type.Integer({ minimum: 0 });
const paths = () => Type.Array(Type.String({ format: 'upload-path' }));

export const RegionAnswer = Region;
export const NewsAnswer = News;
export const NewspaperAnswer = Newspaper;

/** A building of the lists: its flats are asked for apart; its developer's name and logo come with it. */
export const BuildingAnswer = Type.Composite(
  [
    Type.Omit(Building, ['flats', 'totalFlats', 'map_location', 'photoGallery', 'countFlats']),
    Type.Object({
      map_location: Type.Union([Type.Null(), Type.String({ format: 'map-location' })]),
      photoGallery: paths(),
      countFlats: count(),
      organizationName: Type.String(),
      organizationLogo: Type.Optional(Type.String({ format: 'upload-path-or-empty' })),
    }),
  ],
  closed,
);

/** A flat names its building; its features are objects with a name. */
export const FlatAnswer = Type.Composite(
  [
    Type.Omit(Flat, ['photoGallery', 'flatSpecials']),
    Type.Object({
      building_id: Building.properties.id,
      photoGallery: paths(),
      flatSpecials: Type.Array(Type.Object({ name: Type.String() }, closed)),
    }),
  ],
  closed,
);

/** A developer with its counts, counted from its buildings. */
export const OrganizationAnswer = Type.Composite(
  [
    Type.Omit(Organization, ['partners']),
    Type.Object({ countBuildings: count(), countFlats: count(), countSale: count() }),
  ],
  closed,
);

/** One developer, with its banks. */
export const OrganizationViewAnswer = Type.Composite(
  [OrganizationAnswer, Type.Object({ partner: Type.Array(Partner) })],
  closed,
);

/** A banner is known by the building it opens. */
export const BannerAnswer = Type.Composite(
  [Type.Omit(Banner, ['building_id']), Type.Object({ id: Banner.properties.building_id })],
  closed,
);
