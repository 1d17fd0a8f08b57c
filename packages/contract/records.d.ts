/*
 * Gives the schemas that records.js builds by hand at run time their TypeBox types, so that
 * TypeScript code can derive a record's type from its schema. Fields does for the types what
 * record() does for the values: it makes each property optional. The two files are kept in step by
 * hand: a field added or changed in one needs the same change in the other, and records.test.ts
 * compares only some of them.
 */
import type {
  TArray,
  TInteger,
  TNull,
  TNumber,
  TObject,
  TOptional,
  TSchema,
  TString,
  TUnion,
} from '@sinclair/typebox';

/** A record whose every field may be missing. */
type Fields<F extends Record<string, TSchema>> = TObject<{ [K in keyof F]: TOptional<F[K]> }>;
type Id = TUnion<[TInteger, TString]>;
type Amount = TUnion<[TNumber, TString]>;
/**
 * Has the same form as Id, so the two are interchangeable to TypeBox.
 */
type Count = TUnion<[TInteger, TString]>;

/** The catalogue's help-desk phone number, the whole of its answer's payload. */
export declare const HelpPhone: TString;
export declare const RegionRecord: Fields<{ id: Id; name: TString }>;
export declare const PartnerRecord: Fields<{ name: TString; photo: TString }>;
export declare const NewspaperRecord: Fields<{ link: TString }>;
export declare const NewsRecord: Fields<{
  id: Id;
  title: TString;
  content: TString;
  date: TString;
  photo: TString;
}>;
export declare const BannerRecord: Fields<{
  id: Id;
  name: TString;
  description: TString;
  photo: TString;
  logotype: TString;
}>;
export declare const FlatSpecial: Fields<{ name: TString }>;
export declare const FlatRecord: Fields<{
  id: Id;
  building_id: Id;
  rooms: Count;
  price: Amount;
  currencyName: TString;
  priceType: TString;
  photo: TString;
  photoGallery: TArray<TString>;
  content: TString;
  flatSpecials: TArray<typeof FlatSpecial>;
}>;
/**
 * Kept apart from its record so that OrganizationView can add partner before Fields makes the
 * whole optional.
 */
type OrganizationFields = {
  id: Id;
  name: TString;
  photo: TString;
  photoBackground: TString;
  phone: TString;
  description: TString;
  about: TString;
  countBuildings: Count;
  countFlats: Count;
  countSale: Count;
};
export declare const OrganizationRecord: Fields<OrganizationFields>;
export declare const OrganizationView: Fields<
  OrganizationFields & { partner: TArray<typeof PartnerRecord> }
>;
export declare const BuildingRecord: Fields<{
  id: Id;
  organization_id: Id;
  district_id: Id;
  status: TInteger;
  name: TString;
  description: TString;
  content_mini: TString;
  content: TString;
  address: TString;
  /**
   * Null is valid here as well as a missing field; the record's other fields reject null.
   */
  map_location: TUnion<[TNull, TString]>;
  phone: TString;
  organizationName: TString;
  organizationLogo: TString;
  photoBackground: TString;
  photoGallery: TArray<TString>;
  image: TString;
  videoFile: TString;
  kvm: Amount;
  kvm_till: Amount;
  price: Amount;
  currencyName: TString;
  priceType: TString;
  countFlats: Count;
  date_build: TString;
}>;
