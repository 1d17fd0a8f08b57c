import type { NavigatorScreenParams } from '@react-navigation/native';

import type {
  BuildingRecord,
  CatalogueId,
  FlatRecord,
  NewsRecord,
  OrganizationRecord,
} from '../data/records';

// A page opened by its address has only the ids it names (`itemId`, `buildingId`,
// `flatId`, `id`) and finds its records by them.
export type BuildingParams = { item?: BuildingRecord; itemId?: CatalogueId };
export type FlatParams = {
  item?: BuildingRecord;
  element?: FlatRecord;
  buildingId?: CatalogueId;
  flatId?: CatalogueId;
};
export type DeveloperParams = { item?: OrganizationRecord; id?: CatalogueId };
export type NewsItemParams = { item?: NewsRecord; id?: CatalogueId };
export type MapParams = {
  latitude?: number;
  longitude?: number;
  title?: string;
  description?: string;
  zoom?: boolean;
};
/** A building's pictures from the first (`index` 1), or a flat's pictures (`flatId`). */
export type BuildingPhotosParams = { buildingId: CatalogueId; index: number };
export type FlatPhotosParams = { buildingId: CatalogueId; flatId: CatalogueId; index: number };

/** `buildingId`: the building whose video it is (the address names it; Back returns to it). */
export type VideoParams = { video?: string; buildingId?: CatalogueId };
/** `path`: the address that names nothing the app has, kept as it was typed. */
export type NotFoundParams = { path?: string };

export type MainStackParamList = {
  Feed: undefined;
  Building: BuildingParams;
  Developer: DeveloperParams;
  Flat: FlatParams;
  Developers: undefined;
  Filter: undefined;
  BuildingPhotos: BuildingPhotosParams;
  FlatPhotos: FlatPhotosParams;
  NotFound: NotFoundParams;
};

export type NewsStackParamList = {
  NewsList: undefined;
  NewsItem: NewsItemParams;
};

export type TabParamList = {
  Main: NavigatorScreenParams<MainStackParamList> | undefined;
  Map: MapParams | undefined;
  News: NavigatorScreenParams<NewsStackParamList> | undefined;
  Favourites: undefined;
};

export type DrawerParamList = {
  Root: NavigatorScreenParams<TabParamList> | undefined;
  Video: VideoParams | undefined;
};

/** The whole tree: the drawer and the sheets opened over any of its screens. */
export type RootStackParamList = {
  Home: NavigatorScreenParams<DrawerParamList> | undefined;
  FlatRequest: undefined;
};

/** Every route of the tree with the parameters it reads, from the navigators' own lists. */
export type RouteParams = RootStackParamList &
  DrawerParamList &
  TabParamList &
  MainStackParamList &
  NewsStackParamList;

export type RouteName = keyof RouteParams;
