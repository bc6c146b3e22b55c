// Records of a flora's taxonomy: the explorer's lists, the species sheet, the name
// suggestions and the identification filter. Answers of the server are read defensively.
import type { TaxonName } from './records';

/** A picture of a list entry; `source` is added by the services to the offline species file's. */
export interface TaxonPicture {
  o?: string;
  s?: string;
  source?: { uri: string | undefined };
  [extra: string]: unknown;
}

/** One entry of a flora's families, genera or species list. */
export interface TaxonListItem {
  name: string;
  author?: string | null;
  family?: string | null;
  commonNames?: string[];
  image?: TaxonPicture;
  images?: TaxonPicture[];
  imagesCount?: number;
  generaCount?: number;
  speciesCount?: number;
  searchTerms?: string | string[];
  /** The entry's position in the answer, as decimal text from "0". */
  index?: string;
  [extra: string]: unknown;
}

/** One picture of the species sheet. */
export interface DetailsImage {
  id?: number | string;
  o?: string;
  s?: string;
  plus?: { count?: number };
  observationId?: number | string;
  author?: string;
  date?: string;
  license?: string;
  /** Added by the species-details service. */
  index?: number;
  organ?: string;
  key?: number | string;
  source?: { uri: string | undefined };
  computedVote?: number;
  species?: TaxonName;
  /** Set by the gallery once the user has voted for the picture's quality. */
  thumbclicked?: boolean;
  [extra: string]: unknown;
}

export interface SpeciesDetailsRecord {
  images?: Record<string, DetailsImage[]>;
  species?: TaxonName;
  family?: TaxonName;
  genus?: TaxonName;
  commonNames?: string[];
  synonyms?: string[];
  links?: string[];
  uses?: { category?: string; types?: string[] }[];
  iucn?: { category?: { code?: string; caption?: string }; populationTrend?: string };
  tags?: { image?: string; id?: string; show?: boolean }[];
  [extra: string]: unknown;
}

/** One name suggestion; `display` may hold "<b>" and "</b>". */
export interface AutocompleteEntry {
  display: string;
  name: string;
  author: string | null;
  level: string;
  [extra: string]: unknown;
}

/** A taxonomic level offered to filter identification results. */
export interface FilterLevel {
  id: string;
  name: string;
  values: string[];
  [extra: string]: unknown;
}

/** The process-wide RAM copy of the last unfiltered list of each kind, for one flora and language. */
export interface TaxonomyCache {
  projectid: string | null;
  lang: string | null;
  families: TaxonListItem[] | null;
  genera: TaxonListItem[] | null;
  species: TaxonListItem[] | null;
}
