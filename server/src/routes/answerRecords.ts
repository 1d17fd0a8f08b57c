// The records the server answers with: the app's and the server's shared records
// (@tarvelin/contract/records: each field and its type), with what this server also
// promises, written from the catalogue file's records (catalogueRecords.ts): which fields
// it always sends, the form of a path, the range of a number.
import { Type, type TObject } from '@sinclair/typebox';
import * as records from '@tarvelin/contract/records';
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

/** A shared record with this server's promises about its fields; no field besides. */
const answer = <S extends TObject>(shared: TObject, promised: S) =>
  Type.Composite([shared, promised], closed);
const count = () => Type.Integer({ minimum: 0 });
const paths = () => Type.Array(Type.String({ format: 'upload-path' }));

export const RegionAnswer = answer(records.RegionRecord, Region);
export const NewsAnswer = answer(records.NewsRecord, News);
export const NewspaperAnswer = answer(records.NewspaperRecord, Newspaper);

/** A building of the lists: its flats are asked for apart; its developer's name and logo come with it. */
export const BuildingAnswer = answer(
  records.BuildingRecord,
  Type.Composite([
    Type.Omit(Building, ['flats', 'totalFlats', 'map_location', 'photoGallery', 'countFlats']),
    Type.Object({
      map_location: Type.Union([Type.Null(), Type.String({ format: 'map-location' })]),
      photoGallery: paths(),
      countFlats: count(),
      organizationName: Type.String(),
      organizationLogo: Type.Optional(Type.String({ format: 'upload-path-or-empty' })),
    }),
  ]),
);

/** A flat names its building; its features are objects with a name. */
export const FlatAnswer = answer(
  records.FlatRecord,
  Type.Composite([
    Type.Omit(Flat, ['photoGallery', 'flatSpecials']),
    Type.Object({
      building_id: Building.properties.id,
      photoGallery: paths(),
      flatSpecials: Type.Array(answer(records.FlatSpecial, Type.Object({ name: Type.String() }))),
    }),
  ]),
);

/** A developer with its counts, counted from its buildings. */
export const OrganizationAnswer = answer(
  records.OrganizationRecord,
  Type.Composite([
    Type.Omit(Organization, ['partners']),
    Type.Object({ countBuildings: count(), countFlats: count(), countSale: count() }),
  ]),
);

/** One developer, with its banks. */
export const OrganizationViewAnswer = answer(
  records.OrganizationView,
  Type.Composite([
    OrganizationAnswer,
    Type.Object({ partner: Type.Array(answer(records.PartnerRecord, Partner)) }),
  ]),
);

/** A banner is known by the building it opens. */
export const BannerAnswer = answer(
  records.BannerRecord,
  Type.Composite([
    Type.Omit(Banner, ['building_id']),
    Type.Object({ id: Banner.properties.building_id }),
  ]),
);
