// The records of a catalogue file, as schemas: what `npm run catalogue:import`
// takes, checked by one schema, and the types the import and the tests write
// catalogues with. Field names follow the names the app reads from the
// server, so a record in the file looks like the record the app receives.
import { FormatRegistry, Type, type Static, type TSchema } from '@sinclair/typebox';
import { isUploadPath } from '../uploads/uploadPath';

/**
 * What a value should be, as a problem says it ("should be …"): `otherwise`
 * for every failure but those of the kinds named.
 */
export interface Expected {
  otherwise: string;
  /** When the value is not of the schema's type at all. */
  type?: string;
  /** When a text is longer than allowed. */
  tooLong?: string;
  /** When a text that must hold something is empty or only white space. */
  empty?: string;
}

const MAX_ID = 2_147_483_647;
const MAX_TEXT = 100_000;
const MAP_LOCATION = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/;
export const PATH = 'a path under /uploads/ such as "/uploads/buildings/1/cover.jpg"';

FormatRegistry.Set('upload-path', isUploadPath);
FormatRegistry.Set('upload-path-or-empty', (v) => v === '' || isUploadPath(v));
// "undefined" is how the app is told there is no video, like an empty path.
FormatRegistry.Set('video-path', (v) => v === '' || v === 'undefined' || isUploadPath(v));
FormatRegistry.Set('not-a-web-address', (v) => !/^[a-z][a-z0-9+.-]*:\/\//i.test(v));
FormatRegistry.Set('map-location', (v) => {
  const m = MAP_LOCATION.exec(v);
  return m !== null && Math.abs(Number(m[1])) <= 90 && Math.abs(Number(m[2])) <= 180;
});

const expected = (otherwise: string, more: Omit<Expected, 'otherwise'> = {}) => ({
  expected: { otherwise, ...more } satisfies Expected,
});
const TEXT = { type: 'a text', tooLong: `a text of at most ${MAX_TEXT} characters` };
const NAME = { ...TEXT, empty: 'a text that is not empty' };

const text = () => Type.String({ maxLength: MAX_TEXT, ...expected('a text', TEXT) });
/** A text with something in it besides white space. */
const name = () =>
  Type.String({
    maxLength: MAX_TEXT,
    pattern: '\\S',
    ...expected('a text that is not empty', NAME),
  });
const uploadPath = () =>
  Type.String({
    maxLength: MAX_TEXT,
    pattern: '\\S',
    format: 'upload-path',
    ...expected(PATH, NAME),
  });
/** An optional path may be empty. */
const optionalPath = () =>
  Type.Optional(
    Type.String({ maxLength: MAX_TEXT, format: 'upload-path-or-empty', ...expected(PATH, TEXT) }),
  );
const paths = () =>
  Type.Optional(
    Type.Array(
      Type.String({ format: 'upload-path', ...expected(PATH) }),
      expected('a list of paths'),
    ),
  );
const id = () =>
  Type.Integer({ minimum: 1, maximum: MAX_ID, ...expected(`a whole number from 1 to ${MAX_ID}`) });
const count = () =>
  Type.Integer({ minimum: 0, maximum: MAX_ID, ...expected('a whole number, 0 or more') });
const amount = () => Type.Number({ minimum: 0, maximum: 1e15, ...expected('a number, 0 or more') });
const list = <T extends TSchema>(item: T) => Type.Array(item, expected('a list'));
const record = <P extends Parameters<typeof Type.Object>[0]>(properties: P) =>
  Type.Object(properties, { additionalProperties: false, ...expected('an object') });

export const Region = record({ id: id(), name: name() });

export const Partner = record({
  /** The bank's web address without its scheme, e.g. "bank-example.uz". */
  name: Type.String({
    maxLength: MAX_TEXT,
    pattern: '\\S',
    format: 'not-a-web-address',
    ...expected('the web address without its scheme', NAME),
  }),
  photo: optionalPath(),
});

export const Organization = record({
  id: id(),
  name: name(),
  photo: optionalPath(),
  photoBackground: optionalPath(),
  phone: Type.Optional(text()),
  description: Type.Optional(text()),
  about: Type.Optional(text()),
  partners: Type.Optional(list(Partner)),
});

export const Flat = record({
  id: id(),
  rooms: count(),
  price: Type.Optional(amount()),
  currencyName: Type.Optional(text()),
  priceType: Type.Optional(text()),
  photo: optionalPath(),
  photoGallery: paths(),
  content: Type.Optional(text()),
  flatSpecials: Type.Optional(
    Type.Array(
      Type.String({ maxLength: MAX_TEXT, pattern: '\\S', ...expected('a text that is not empty') }),
      expected('a list of texts'),
    ),
  ),
});

export const Building = record({
  id: id(),
  organization_id: id(),
  district_id: Type.Optional(id()),
  /** 1: already built; 2: to be handed over soon. */
  status: Type.Union(
    [Type.Literal(1), Type.Literal(2)],
    expected('1 (already built) or 2 (to be handed over soon)'),
  ),
  name: name(),
  description: Type.Optional(text()),
  content_mini: Type.Optional(text()),
  content: Type.Optional(text()),
  address: Type.Optional(text()),
  /** "latitude,longitude" or null (also when left out). */
  map_location: Type.Optional(
    Type.Union(
      [Type.Null(), Type.String({ format: 'map-location' })],
      expected('null or "latitude,longitude" in decimal degrees'),
    ),
  ),
  phone: Type.Optional(text()),
  photoBackground: optionalPath(),
  photoGallery: paths(),
  image: optionalPath(),
  videoFile: Type.Optional(
    Type.String({ maxLength: MAX_TEXT, format: 'video-path', ...expected(PATH, TEXT) }),
  ),
  kvm: Type.Optional(amount()),
  kvm_till: Type.Optional(amount()),
  price: Type.Optional(amount()),
  currencyName: Type.Optional(text()),
  priceType: Type.Optional(text()),
  /** Flats still on sale; defaults to the number of flats listed. */
  countFlats: Type.Optional(count()),
  /** Flats in the building altogether; defaults to countFlats. */
  totalFlats: Type.Optional(count()),
  date_build: Type.Optional(
    Type.String({
      maxLength: MAX_TEXT,
      pattern: '^\\d{4}',
      ...expected('a date text starting with the year, e.g. "2026-12-01"', TEXT),
    }),
  ),
  flats: Type.Optional(list(Flat)),
});

export const Banner = record({
  /** The building the banner opens. */
  building_id: id(),
  name: name(),
  description: Type.Optional(text()),
  photo: optionalPath(),
  logotype: optionalPath(),
});

export const News = record({
  id: id(),
  title: name(),
  content: Type.Optional(text()),
  date: Type.Optional(text()),
  photo: optionalPath(),
});

export const Newspaper = record({ link: uploadPath() });

export const CatalogueFileSchema = record({
  /** The catalogue's help-desk phone number. */
  helpPhone: name(),
  regions: list(Region),
  organizations: list(Organization),
  buildings: list(Building),
  banners: list(Banner),
  news: list(News),
  newspapers: list(Newspaper),
});

export type RegionInput = Static<typeof Region>;
export type PartnerInput = Static<typeof Partner>;
export type OrganizationInput = Static<typeof Organization>;
export type FlatInput = Static<typeof Flat>;
export type BuildingInput = Static<typeof Building>;
export type BannerInput = Static<typeof Banner>;
export type NewsInput = Static<typeof News>;
export type NewspaperInput = Static<typeof Newspaper>;
export type CatalogueFile = Static<typeof CatalogueFileSchema>;
