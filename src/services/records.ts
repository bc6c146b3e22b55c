// Records that travel between the server, the store and the screens. Answers of the
// server are read defensively: any member may be absent.
import type { Organ } from '../config/AppConfig';
import type { ServiceResult } from './serviceResult';

/** A flora: "project" in every identifier, record and endpoint. */
export interface Project {
  id?: string;
  title?: string;
  description?: string;
  logo?: string | null;
  background?: string;
  speciesCount?: number;
  imagesCount?: number;
  partners?: ProjectPartner[];
  isInside?: boolean;
  minCircle?: number;
}

export interface ProjectPartner {
  logo?: string;
  url?: string;
  name?: string;
  description?: string;
}

export interface ProjectGroup {
  title?: string;
  description?: string;
  projects: Project[];
  hide: boolean;
}

/** The position record of the platform's position service, kept whole. */
export interface GeoPosition {
  coords: {
    latitude: number;
    longitude: number;
    altitude?: number | null;
    accuracy?: number | null;
    [extra: string]: unknown;
  };
  mocked?: boolean;
  timestamp?: number;
  [extra: string]: unknown;
}

export interface LocalImage {
  id?: string;
  organ: Organ | null;
  url: string;
  o?: string;
  mupload?: unknown;
  originalUrl?: string;
  iosSourceURL?: string | null;
  exif?: Record<string, unknown>;
  positionGPS?: GeoPosition | null;
}

export interface ObservationAuthor {
  name: string;
  avatar: string | null;
}

/** An observation kept on the phone, and the record a contribution sends. */
export interface LocalObservation {
  id: number | string | null;
  session: string | null;
  projectId: string | null;
  project: Project | { logo: string | null; id?: string; title?: string } | null;
  species: string | null;
  speciesManualSet: boolean;
  lon: number | null;
  lat: number | null;
  altitude: number | null;
  accuracy: number | null;
  positionGPS: GeoPosition | null;
  locality: string | null;
  images: LocalImage[];
  alreadyContribued: boolean;
  author: ObservationAuthor | 'v1';
  item_license: string;
  license: string;
  dateObs: string;
}

/** A position as the server gives it for a shared observation, in degrees. */
export interface GeoPoint {
  lat?: number | null;
  lon?: number | null;
}

/** The pair that names a species between screens. */
export interface TaxonName {
  name: string;
  author?: string | null;
}

/** A taxon as the server names it on observations and identification results. */
export interface SpeciesRecord {
  name?: string;
  author?: string | null;
  family?: string | null;
  genus?: string | null;
  commonNames?: string[];
}

export interface VoteCount {
  count: number;
  selected: boolean;
  /** Client-only: the user's vote was already held by the server when the record was loaded. */
  previouslySelected?: boolean;
}

export interface OrganVote {
  name: Organ | string;
  selected: boolean;
}

export interface ImageVotes {
  quality: { plus: VoteCount; minus: VoteCount };
  noplant: VoteCount;
  organs: OrganVote[];
}

/** The votes on one picture as the details answer lists them, matched to the picture by `id`. */
export interface ImageVotesEntry {
  id?: number | string;
  quality?: ImageVotes['quality'] | null;
  noplant?: VoteCount | null;
  organs?: OrganVote[] | null;
  [extra: string]: unknown;
}

/** One picture of a shared observation or of an identification candidate. */
export interface ObservationImage {
  id?: number | string;
  organ?: Organ | string;
  o?: string;
  s?: string;
  m?: string;
  url?: string;
  votes?: ImageVotes;
  /** Client-only members, set by the services and the screens. */
  source?: { uri: string | undefined };
  author?: string | null;
  dateObs?: string;
  date?: string;
  license?: string;
  userOrgan?: { changed: boolean; value: Organ | string };
  [extra: string]: unknown;
}

export interface DeterminationVote {
  species: SpeciesRecord | null;
  name?: string;
  count: number;
  selected: boolean;
  /** Client-only: `selected` came true from the server. */
  previouslySelected?: boolean;
}

export interface ObservationVotes {
  determinations: DeterminationVote[];
  malformed: VoteCount;
  nameInput: { value: string | null; selected: boolean };
  unknowSpecies: boolean;
  images?: ImageVotesEntry[];
}

/** An observation as the server holds it: feed, details, the user's shared list. */
export interface SharedObservation {
  id: number | string;
  observationId?: number | string;
  author?: { name?: string | null; avatar?: string | null } | null;
  license?: string;
  dateObs?: string;
  date?: string;
  geo?: GeoPoint | null;
  images: ObservationImage[];
  species?: SpeciesRecord | string | null;
  currentName?: string;
  isValid?: boolean;
  isRevised?: boolean;
  project?: string | { id?: string; [extra: string]: unknown };
  votes?: ObservationVotes;
  [extra: string]: unknown;
}

/** One page of the community feed. */
export interface FeedPage {
  observations?: SharedObservation[];
  startKey?: string | null;
  [extra: string]: unknown;
}

/** One result of an identification, in the server's order. */
export interface IdentificationCandidate {
  score: number;
  images: ObservationImage[];
  species: {
    name: string | undefined;
    author: string | null | undefined;
    family: string | null | undefined;
    commonNames: string[] | undefined;
  };
}

export interface RelevantProject {
  id: string;
  title?: string;
  [extra: string]: unknown;
}

/** The result of an identification and of a replayed identification. */
export interface IdentificationResponse extends ServiceResult<IdentificationCandidate[]> {
  session?: string | null;
  message?: string | null;
  relevant_project?: RelevantProject | null;
}
