import type { TutorialFlags } from '../config/AppConfig';
import type { LocalObservation, Project, ProjectGroup } from '../services/records';

export interface NewObservationOptions {
  autoSearch: boolean;
  showObsAfterContribute: boolean;
  enableCheckTime: boolean;
}

export interface ExplorerOptions {
  keepDataInRam: boolean;
  offline: boolean;
}

export interface UserOptions {
  isFirstStart: boolean;
  observationsFromIosV1Imported: boolean;
  /** The Android takeover of the first-generation observations has saved what it took over. */
  observationsFromAndroidV1Imported: boolean;
  newObs: NewObservationOptions;
  explorer: ExplorerOptions;
  showTutorialFor: TutorialFlags;
}

/** The signed-in user as the server returns it, plus `login`. Never holds a password. */
export interface User {
  id?: string | number;
  token?: string;
  userName?: string;
  displayedName?: string;
  avatar?: string | null;
  email?: string;
  firstName?: string;
  lastName?: string;
  login?: string;
  backwardLogin?: { message?: string } | null;
  [member: string]: unknown;
}

export interface StoreState {
  user: User | null;
  lastValidUsername: string | null;
  language: string;
  project: Project;
  projectsList: ProjectGroup[];
  favProjectsList: Project[];
  myObservations: LocalObservation[];
  networkConnected: boolean;
  options: UserOptions;
}

export type SliceName = keyof StoreState;
