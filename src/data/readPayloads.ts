import {
  BannerRecord,
  BuildingRecord,
  FlatRecord,
  HelpPhone,
  NewspaperRecord,
  NewsRecord,
  OrganizationRecord,
  PartnerRecord,
  RegionRecord,
} from '@tarvelin/contract/records';

import { decode, decodeList } from './decode';

type Schema = Parameters<typeof decode>[0];

const list =
  <S extends Schema>(schema: S) =>
  (payload: unknown) =>
    decodeList(schema, payload);
const one =
  <S extends Schema>(schema: S) =>
  (payload: unknown) =>
    decode(schema, payload);

/**
 * What each catalogue read gives, decoded from its answer's payload into typed records: the one
 * place where the app reads an answer, whether it comes from the catalogue, a drawn page or the
 * copy kept on the device. A payload of the wrong kind gives undefined (the read has nothing
 * usable); inside it, what cannot be read is left out (decode.ts).
 */
export const READ_PAYLOADS = {
  buildings: list(BuildingRecord),
  filters: list(BuildingRecord),
  developerBuildings: list(BuildingRecord),
  building: one(BuildingRecord),
  flats: list(FlatRecord),
  flat: one(FlatRecord),
  organizations: list(OrganizationRecord),
  developer: one(OrganizationRecord),
  partners: list(PartnerRecord),
  regions: list(RegionRecord),
  banners: list(BannerRecord),
  news: list(NewsRecord),
  newsItem: one(NewsRecord),
  phoneNumber: one(HelpPhone),
  /** The path of the newspaper's current issue. */
  newspaper: one(NewspaperRecord.properties.link),
};

export type ReadName = keyof typeof READ_PAYLOADS;
