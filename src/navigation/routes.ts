import type { NavigatorScreenParams } from '@react-navigation/native';

import type {
  BuildingRecord,
  CatalogueId,
  FlatRecord,
  NewsRecord,
  OrganizationRecord,
} from '../data/records';

export type BuildingParams = { item?: BuildingRecord; itemId?: CatalogueId };
export type FlatParams = { item?: BuildingRecord; element?: FlatRecord };
export type CompanyParams = { item?: OrganizationRecord };
export type SingleNewsParams = { item?: NewsRecord };
export type MapParams = {
  latitude?: number;
  longitude?: number;
  title?: string;
  description?: string;
  zoom?: boolean;
};
export type VideoParams = { video?: string };

export type MainStackParamList = {
  MainView: undefined;
  BuilderAdvicesView: BuildingParams;
  CompanyView: CompanyParams;
  FlatView: FlatParams;
  PreviewCompaniesView: undefined;
};

export type NewsStackParamList = {
  NewsView: undefined;
  SingleNewsView: SingleNewsParams;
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

/** Every route of the tree with the parameters it reads. */
export type RouteParams = {
  MainView: undefined;
  BuilderAdvicesView: BuildingParams;
  CompanyView: CompanyParams;
  FlatView: FlatParams;
  PreviewCompaniesView: undefined;
  NewsView: undefined;
  SingleNewsView: SingleNewsParams;
  Map: MapParams;
  Favourites: undefined;
  Main: undefined;
  News: undefined;
  Root: undefined;
  Video: VideoParams;
};

export type RouteName = keyof RouteParams;
