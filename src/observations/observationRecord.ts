// The rules of the observation editor that need no screen: the cleaned picture list, the
// snapshot that tells unsaved changes, the required organs, the record kept on the phone
// and sent as a contribution, and the gallery thumbnails.
import type { GeoPosition, LocalImage, LocalObservation, Project } from '../services/records';
import type { User } from '../store/types';
import { formatMediumDate } from '../utils/dates';

/** Organs that tell the plant on their own; without one, identification cannot run. */
export const REQUIRED_ORGANS = ['leaf', 'flower', 'fruit', 'bark', 'automatic'];

type PictureLike = Partial<LocalImage> & { id?: string; m?: string; s?: string };

/**
 * A deep copy of the list keeping, in order, only the pictures that are there, have an id
 * and were not removed in this editor.
 */
export function getCleanImages<P extends PictureLike>(images: readonly (P | null | undefined)[] | null | undefined, deletedIds: readonly string[] = []): P[] {
  if (!Array.isArray(images)) return [];
  const removed = new Set(deletedIds);
  return images
    .filter((picture): picture is P => picture !== null && picture !== undefined && typeof picture === 'object')
    .filter((picture) => picture.id !== undefined && picture.id !== null && picture.id !== '' && !removed.has(String(picture.id)))
    .map((picture) => JSON.parse(JSON.stringify(picture)) as P);
}

const onImageStore = (url: unknown): url is string => typeof url === 'string' && url.startsWith('http');

/**
 * The pictures with the image-store addresses an upload gave, matched by id. Only the
 * addresses are taken: the upload ran on the list as it stood when it began, and any other
 * change made meanwhile (an organ, a removal) stays as it is now.
 */
export function withUploadedAddresses<P extends PictureLike>(
  pictures: readonly P[],
  uploaded: readonly ({ id?: unknown; url?: unknown; o?: unknown } | null | undefined)[] | null | undefined,
): P[] {
  const addresses = new Map<string, { url: string; o?: unknown }>();
  for (const picture of Array.isArray(uploaded) ? uploaded : []) {
    if (!picture || typeof picture !== 'object' || picture.id === undefined || picture.id === null || !onImageStore(picture.url)) continue;
    addresses.set(String(picture.id), { url: picture.url, o: picture.o });
  }
  return pictures.map((picture) => {
    const up = picture.id === undefined || picture.id === null ? undefined : addresses.get(String(picture.id));
    if (!up || onImageStore(picture.url)) return picture;
    return { ...picture, url: up.url, o: onImageStore(up.o) ? up.o : up.url };
  });
}

export function isRequiredOrganPresent(images: readonly PictureLike[] | null | undefined): boolean {
  if (!Array.isArray(images)) return false;
  return images.some((picture) => typeof picture?.organ === 'string' && REQUIRED_ORGANS.includes(picture.organ.toLowerCase()));
}

/** What the editor's state holds of an observation. */
export interface ObservationDraft {
  id: number | string;
  session?: string | null;
  species?: string | { name?: string | null; author?: string | null } | null;
  currentName?: string | null;
  specieNameSetFromAPI?: string | null;
  positionGPS?: GeoPosition | null;
  images: PictureLike[];
  deletedImagesIds?: string[];
  locality?: string | null;
  project?: Project | null;
  alreadyContribued?: boolean;
  /** The date a stored record carries; a new observation has none. */
  dateObs?: string | null;
}

/** The text compared to tell whether the observation changed since it was loaded or reset. */
export function createOriginalObs(draft: ObservationDraft): string {
  return JSON.stringify({
    session: draft.session,
    species: draft.species,
    currentName: draft.currentName,
    positionGPS: draft.positionGPS,
    images: getCleanImages(draft.images, draft.deletedImagesIds ?? []),
    deletedImagesIds: draft.deletedImagesIds ?? [],
    locality: draft.locality,
    project: draft.project,
    specieNameSetFromAPI: draft.specieNameSetFromAPI,
    alreadyContribued: draft.alreadyContribued,
  });
}

function trimmed(value: unknown): string | null {
  return typeof value === 'string' ? value.trim() : null;
}

/** The species text of the record: the confirmed candidate, else the stored text, else the name shown. */
export function speciesText(draft: Pick<ObservationDraft, 'species' | 'currentName'>): string | null {
  const { species } = draft;
  if (species && typeof species === 'object' && typeof species.name === 'string') {
    const author = typeof species.author === 'string' && species.author !== '' ? ` ${species.author}` : '';
    return `${species.name}${author}`.trim();
  }
  if (typeof species === 'string') return species.trim();
  return trimmed(draft.currentName);
}

function today(language: string): string | undefined {
  const now = new Date();
  return formatMediumDate(now, language) ?? formatMediumDate(now, 'en') ?? undefined;
}

/**
 * The record kept on the phone and sent as a contribution. A stored record keeps the date
 * it carries; a new one is dated today.
 */
export function createObsObject(draft: ObservationDraft, user: User | null, language: string): LocalObservation {
  const coords = draft.positionGPS && typeof draft.positionGPS === 'object' ? draft.positionGPS.coords : null;
  const number = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : null);
  const record: LocalObservation = {
    id: draft.id,
    session: draft.session ?? null,
    projectId: draft.project?.id ?? null,
    project: draft.project ?? null,
    species: speciesText(draft),
    speciesManualSet: draft.specieNameSetFromAPI === null || draft.specieNameSetFromAPI === undefined || draft.specieNameSetFromAPI === '',
    lon: coords ? number(coords.longitude) : null,
    lat: coords ? number(coords.latitude) : null,
    altitude: coords ? number(coords.altitude) : null,
    accuracy: coords ? number(coords.accuracy) : null,
    positionGPS: draft.positionGPS ?? null,
    locality: draft.locality ?? null,
    images: getCleanImages(draft.images, draft.deletedImagesIds ?? []) as LocalImage[],
    alreadyContribued: draft.alreadyContribued === true,
    author: {
      name: user?.displayedName || user?.userName || 'Guest',
      avatar: user?.avatar ?? null,
    },
    item_license: 'cc-by-sa',
    license: 'cc-by-sa',
    dateObs: '',
  };
  const date = typeof draft.dateObs === 'string' && draft.dateObs !== '' ? draft.dateObs : today(language);
  if (date === undefined) delete (record as Partial<LocalObservation>).dateObs;
  else record.dateObs = date;
  return record;
}

export interface GalleryThumb {
  organ: LocalImage['organ'] | undefined;
  id: string | undefined;
  o: string | undefined;
  m: string | undefined;
  s: string | undefined;
  author: string | null;
  date: string | null | undefined;
}

/** The pictures as the picture block and its gallery show them. */
export function convertImages(
  images: readonly PictureLike[] | null | undefined,
  author: { name?: string | null } | string | null | undefined,
  dateObs: string | null | undefined,
): GalleryThumb[] {
  const name = author && typeof author === 'object' ? (author.name ?? null) : null;
  return (Array.isArray(images) ? images : []).map((picture) => ({
    organ: picture.organ,
    id: picture.id,
    o: picture.o ?? picture.url,
    m: picture.m ?? picture.url,
    s: picture.s ?? picture.url,
    author: name,
    date: dateObs,
  }));
}
