// What the identification results take from their owner and hand back to it.
import type { IdentificationFilter } from '../services/identificationServices';
import type { GeoPosition, LocalImage, ObservationImage } from '../services/records';
import type { OrganChoice } from './OrganIcon';

/** The species record of a confirmed candidate. */
export interface ConfirmedSpecies {
  name?: string;
  author?: string | null;
  family?: string | null;
  genus?: string | null;
  commonNames?: string[];
}

/** A picture to identify: one of the editor's, or one of a shared observation. */
export type ResultPicture = LocalImage | ObservationImage;

export interface IdentificationResultsProps {
  identifySpeciesImagesSource: readonly ResultPicture[];
  projectId: string | null | undefined;
  /** A shared observation whose identification the server replays; absent, 0 or false for a new one. */
  observationId?: number | string | false | null;
  positionGPS?: GeoPosition | null;
  filters?: IdentificationFilter | null;
  session?: string | null;
  locality?: string | null;
  stackviewTrace: string[];
  /** Handed to the species sheet. */
  navigation?: unknown;
  callbackClickBackButton: () => void;
  callbackSetSession?: (session: string | null) => void;
  callbackUploadImages?: (pictures: ResultPicture[]) => void;
  callbackClickOrgan?: (choice: OrganChoice) => void;
  callbackConfirmEspece: (species: ConfirmedSpecies) => void;
  callbackNotInRes: () => void;
  callbackAddRelevantProject?: (floraId: string) => void;
}
