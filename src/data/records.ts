// Records as the catalogue server sends them. Every field may be missing, and
// nothing guarantees its type at run time: screens read fields through the
// helpers in fields.ts and never assume more than they test.

export type CatalogueId = number | string;

export interface BuildingRecord {
  id?: CatalogueId;
  name?: string;
  description?: string;
  content_mini?: string;
  content?: string;
  address?: string;
  map_location?: string | null;
  phone?: string;
  organization_id?: CatalogueId;
  organizationLogo?: string;
  photoBackground?: string;
  photoGallery?: string[] | null;
  image?: string | null;
  videoFile?: string | null;
  kvm?: number | string | null;
  kvm_till?: number | string | null;
  price?: number | string | null;
  currencyName?: string;
  priceType?: string;
  countFlats?: number;
  date_build?: string;
}

export interface FlatSpecial {
  name?: string;
}

export interface FlatRecord {
  id?: CatalogueId;
  rooms?: number;
  price?: number | string | null;
  currencyName?: string;
  priceType?: string;
  photo?: string;
  photoGallery?: string[] | null;
  content?: string;
  flatSpecials?: FlatSpecial[] | null;
}

export interface OrganizationRecord {
  id?: CatalogueId;
  name?: string;
  photo?: string;
  photoBackground?: string;
  phone?: string;
  countBuildings?: number;
  countFlats?: number;
  countSale?: number;
  description?: string;
  about?: string;
}

export interface NewsRecord {
  id?: CatalogueId;
  title?: string;
  content?: string;
  date?: string;
  photo?: string;
}

export interface BannerRecord {
  id?: CatalogueId;
  name?: string;
  description?: string;
  photo?: string;
  logotype?: string;
}

export interface RegionRecord {
  id?: CatalogueId;
  name?: string;
}

export interface PartnerRecord {
  name?: string;
  photo?: string;
}

export interface NewspaperRecord {
  link?: string;
}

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
