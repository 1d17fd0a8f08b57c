import type { Static } from '@sinclair/typebox';
import type * as schemas from '@tarvelin/contract/records';

// Records as the catalogue server sends them, decoded once when an answer comes in
// (readPayloads.ts): every field may be missing, and a field that is there has its type.

export type CatalogueId = number | string;

export type BuildingRecord = Static<typeof schemas.BuildingRecord>;
export type FlatSpecial = Static<typeof schemas.FlatSpecial>;
export type FlatRecord = Static<typeof schemas.FlatRecord>;
export type OrganizationRecord = Static<typeof schemas.OrganizationRecord>;
export type NewsRecord = Static<typeof schemas.NewsRecord>;
export type BannerRecord = Static<typeof schemas.BannerRecord>;
export type RegionRecord = Static<typeof schemas.RegionRecord>;
export type PartnerRecord = Static<typeof schemas.PartnerRecord>;
export type NewspaperRecord = Static<typeof schemas.NewspaperRecord>;

export interface FlatRequest {
  name: string;
  phone: string;
  content: string;
}

/** The longest texts the catalogue server takes in a flat request, in UTF-16 code units. */
export const FLAT_REQUEST_LIMITS: Readonly<Record<keyof FlatRequest, number>> = {
  name: 100,
  phone: 32,
  content: 250,
};
