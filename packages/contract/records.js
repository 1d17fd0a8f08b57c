'use strict';

// The records of the catalogue's answers, as TypeBox schemas: the fields each record may carry
// and the type a reader may count on. Every field may be missing (a reader tests it); what the
// server also promises (which fields it always sends, the form of a path) it adds to these in its
// own answer schemas.
//
// The schemas are written in TypeBox's own form (records.test.js checks each piece against
// TypeBox's builders) by the few pieces below rather than by `Type`: the app's bundler keeps a
// whole package, used or not, and `Type` made the web entry bundle 146 KB (11 %) larger
// minified, 21 KB gzipped, for eleven small records.

const Kind = Symbol.for('TypeBox.Kind');
const OptionalKind = Symbol.for('TypeBox.Optional');

const text = () => ({ [Kind]: 'String', type: 'string' });
const integer = () => ({ [Kind]: 'Integer', type: 'integer' });
const number = () => ({ [Kind]: 'Number', type: 'number' });
const nothing = () => ({ [Kind]: 'Null', type: 'null' });
const union = (anyOf) => ({ [Kind]: 'Union', anyOf });
const list = (items) => ({ [Kind]: 'Array', type: 'array', items });
const optional = (schema) => ({ ...schema, [OptionalKind]: 'Optional' });

/** A record whose every field may be missing. */
function record(fields) {
  const properties = {};
  for (const [name, schema] of Object.entries(fields)) properties[name] = optional(schema);
  return { [Kind]: 'Object', type: 'object', properties };
}

/** An id: the catalogue's ids are whole numbers; a text id is kept as it comes. */
const id = () => union([integer(), text()]);
/** An area or price: a number, or a text shown as it comes. */
const amount = () => union([number(), text()]);
/** A number of rooms, flats or buildings: a whole number, or a text shown as it comes. */
const count = () => union([integer(), text()]);
/** A relative path of a file on the catalogue server. */
const path = text;

/** The catalogue's help-desk phone number, the whole of its answer's payload. */
const HelpPhone = text();

const RegionRecord = record({ id: id(), name: text() });

const PartnerRecord = record({ name: text(), photo: path() });

const NewspaperRecord = record({ link: path() });

const NewsRecord = record({
  id: id(),
  title: text(),
  content: text(),
  date: text(),
  photo: path(),
});

const BannerRecord = record({
  /** The building the banner opens. */
  id: id(),
  name: text(),
  description: text(),
  photo: path(),
  logotype: path(),
});

const FlatSpecial = record({ name: text() });

const FlatRecord = record({
  id: id(),
  building_id: id(),
  rooms: count(),
  price: amount(),
  currencyName: text(),
  priceType: text(),
  photo: path(),
  photoGallery: list(path()),
  content: text(),
  flatSpecials: list(FlatSpecial),
});

const OrganizationRecord = record({
  id: id(),
  name: text(),
  photo: path(),
  photoBackground: path(),
  phone: text(),
  description: text(),
  about: text(),
  countBuildings: count(),
  countFlats: count(),
  countSale: count(),
});

/** One developer as its own address answers it: with its partner banks. */
const OrganizationView = record({
  ...OrganizationRecord.properties,
  partner: list(PartnerRecord),
});

const BuildingRecord = record({
  id: id(),
  organization_id: id(),
  district_id: id(),
  /** 1: already built; 2: to be handed over soon. */
  status: integer(),
  name: text(),
  description: text(),
  content_mini: text(),
  content: text(),
  address: text(),
  /** "latitude,longitude" in decimal degrees, or null. */
  map_location: union([nothing(), text()]),
  /** One or more phone numbers separated by ",". */
  phone: text(),
  organizationName: text(),
  organizationLogo: path(),
  photoBackground: path(),
  photoGallery: list(path()),
  image: path(),
  /** Absent, empty or the text "undefined": no video. */
  videoFile: path(),
  kvm: amount(),
  kvm_till: amount(),
  price: amount(),
  currencyName: text(),
  priceType: text(),
  countFlats: count(),
  /** Starts with the year of completion. */
  date_build: text(),
});

module.exports = {
  HelpPhone,
  RegionRecord,
  PartnerRecord,
  NewspaperRecord,
  NewsRecord,
  BannerRecord,
  FlatSpecial,
  FlatRecord,
  OrganizationRecord,
  OrganizationView,
  BuildingRecord,
};
