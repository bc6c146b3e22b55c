/*
 * Gives the navigators their compile-time map from screen names to parameters; nothing here exists
 * at run time. Each stack holds its tabs under `global`, whose nested parameters let a caller name
 * a tab inside it.
 */
import type { NavigatorScreenParams } from '@react-navigation/native';

import type { LocalObservation } from '../services/records';

/** The list of screen names above a screen opened inside another one. */
export type StackviewTrace = string[];

export type StaticPageName = 'Credits' | 'Tessaro' | 'LegalNotice' | 'TermsOfUse';

export type MainTabParamList = {
  FeedObservations: { canRefresh?: boolean; handleRefresh?: () => void } | undefined;
  Projects: undefined;
  NewObservation: undefined;
  Explorer: undefined;
  Profil: { mode?: 'LOCALMODE' | 'SHAREDMODE' } | undefined;
};

export type MainStackParamList = {
  global: NavigatorScreenParams<MainTabParamList> | undefined;
  StaticPage: { page: StaticPageName };
  Options: undefined;
  Setting: undefined;
  MapForAllMyObservations: undefined;
  Statistics: undefined;
  Login: { onLoginSuccess?: () => void } | undefined;
  LoginEdit: undefined;
  EditObservation: { obs: LocalObservation; stackviewTrace: StackviewTrace };
  AddObservation: undefined;
};

export type FirstStartTabParamList = {
  FirstStartConfig: undefined;
};

export type FirstStartStackParamList = {
  global: NavigatorScreenParams<FirstStartTabParamList> | undefined;
};

/**
 * The keys of `FirstStartStackParamList` are left out because its one key, `global`, already comes
 * in through `MainStackParamList`; another key added there would not be covered here.
 */
export type RouteName = keyof MainTabParamList | keyof MainStackParamList | keyof FirstStartTabParamList;
