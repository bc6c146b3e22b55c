// Records that travel between the server, the store and the screens. Answers of the
// server are read defensively: any member may be absent.
import type { Organ } from '../config/AppConfig';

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
