// What the observation card reads of the observation it shows, whichever kind it is: a
// shared observation, one kept on the phone, or a picture of a species sheet that names
// its observation.
import type { GeoPoint, LocalImage, ObservationImage, SpeciesRecord, TaxonName } from '../services/records';

export interface CardObservation {
  id?: number | string | null;
  observationId?: number | string;
  author?: { name?: string | null; avatar?: string | null } | 'v1' | null;
  license?: string;
  dateObs?: string;
  images?: (ObservationImage | LocalImage)[];
  species?: SpeciesRecord | string | null;
  currentName?: string;
  currentItem?: TaxonName | null;
  isValid?: boolean;
  isRevised?: boolean;
  geo?: GeoPoint | null;
}

const hasText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** The name shown for the observation, or null when it has none. */
export function displayName(obs: CardObservation): TaxonName | null {
  const { species } = obs;
  if (typeof species === 'string') return hasText(species) ? { name: species } : null;
  if (species && typeof species === 'object' && hasText(species.name)) return { name: species.name, author: species.author ?? null };
  if (hasText(obs.currentName)) return { name: obs.currentName };
  if (obs.currentItem && hasText(obs.currentItem.name)) return { name: obs.currentItem.name, author: obs.currentItem.author ?? null };
  return null;
}

/** The species as a record with a name, when the observation carries one. */
export function namedSpecies(obs: CardObservation): (SpeciesRecord & { name: string }) | null {
  const { species } = obs;
  return species && typeof species === 'object' && hasText(species.name) ? (species as SpeciesRecord & { name: string }) : null;
}

/**
 * The determination a whole vote confirms, or null when the observation has none to
 * confirm: no species, or a species record without a name.
 */
export function wholeVoteDetermination(obs: CardObservation): { name: string; author?: string | null } | null {
  if (typeof obs.species === 'string') return hasText(obs.species) ? { name: obs.species } : null;
  const named = namedSpecies(obs);
  return named ? { name: named.name, author: named.author ?? null } : null;
}

/** One entry per picture, in their order, as the whole vote sends them. */
export function wholeVotePictures(obs: CardObservation): { hash: unknown; organ: unknown }[] {
  return (Array.isArray(obs.images) ? obs.images : []).map((picture) => ({ hash: picture?.id, organ: picture?.organ }));
}

/** The observation's place, when it has one with a latitude and a longitude other than 0. */
export function mappedGeo(obs: { geo?: GeoPoint | null } | null | undefined): GeoPoint | null {
  const geo = obs?.geo;
  if (!geo || typeof geo.lat !== 'number' || typeof geo.lon !== 'number') return null;
  return geo.lat !== 0 && geo.lon !== 0 && Number.isFinite(geo.lat) && Number.isFinite(geo.lon) ? geo : null;
}

export function authorOf(obs: { author?: CardObservation['author'] } | null | undefined): { name: string; avatar: string | null } {
  const author = obs?.author;
  if (!author || typeof author !== 'object') return { name: '', avatar: null };
  return { name: typeof author.name === 'string' ? author.name : '', avatar: hasText(author.avatar) ? author.avatar : null };
}

/** The author's name with the licence in parentheses after it. */
export function authorLine(obs: { author?: CardObservation['author']; license?: unknown } | null | undefined): string {
  const { name } = authorOf(obs);
  return hasText(obs?.license) ? `${name} (${obs.license})` : name;
}
