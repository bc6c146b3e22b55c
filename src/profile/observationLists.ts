// What the user's observation screens build from their records: the local list from the
// store, the flora id a card is given, and the position of a shared observation.
import AppConfig from '../config/AppConfig';
import { fileSystem } from '../platform/fileSystem';
import { removeOwnPicture } from '../platform/pictureFiles';
import type { LocalObservation, SharedObservation } from '../services/records';
import { arrayObjectSort, createArrayOfElements } from '../utils/AppUtils';

type Loose = Record<string, unknown>;

const isRecord = (value: unknown): value is Loose => value !== null && typeof value === 'object' && !Array.isArray(value);

/** The flora an observation belongs to: its `project` text, else its `project` record's id, else null. */
export function floraIdOf(obs: { project?: unknown } | null | undefined): string | null {
  const project = obs?.project;
  if (typeof project === 'string') return project;
  if (isRecord(project) && (typeof project.id === 'string' || typeof project.id === 'number')) return String(project.id);
  return null;
}

/** The position of a shared observation, or null when it has none or lies at exactly 0. */
export function positionOf(obs: Pick<SharedObservation, 'geo'> | null | undefined): { latitude: number; longitude: number } | null {
  const geo = obs?.geo as Loose | null | undefined;
  if (!isRecord(geo)) return null;
  const { lat, lon } = geo;
  if (typeof lat !== 'number' || typeof lon !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lon)) return null;
  if (lat === 0 || lon === 0) return null;
  return { latitude: lat, longitude: lon };
}

/** On the other platform a stored file address points into an older documents folder: rebuilt into the current one. */
export function currentDocumentsUrl(url: string, documents: string = fileSystem.documentDirectory): string {
  if (url.startsWith('http')) return url;
  for (const marker of ['/Documents/Vervola/', '/Documents/ImagesFolder/']) {
    const at = url.indexOf(marker, 1);
    if (at > 0) return `file://${documents}${url.slice(at)}`.replace('/Documents/Documents/', '/Documents/');
  }
  return url;
}

function listCopy(entry: Loose): LocalObservation {
  const obs = entry as unknown as LocalObservation;
  const authorName = isRecord(obs.author) && typeof obs.author.name === 'string' && obs.author.name !== '' ? obs.author.name : null;
  const date = (entry.date as string | undefined) || obs.dateObs;
  const images = (Array.isArray(obs.images) ? obs.images : []).filter(isRecord).map((image) => {
    const copy = { ...image, author: authorName, date, license: obs.license } as Loose;
    if (AppConfig.os === 'ios' && typeof copy.url === 'string') copy.url = currentDocumentsUrl(copy.url);
    return copy;
  });
  return { ...obs, images } as unknown as LocalObservation;
}

// Stored records never change in place (a change stores a new record), so the copy made for
// one stays right as long as the record lives. The list is built again at every change of
// the store: an unchanged record keeps its copy, and its card is not drawn again.
const copies = new WeakMap<object, LocalObservation>();

/**
 * The copy of a stored observation that its card shows: its pictures carry the observation's
 * author, date and licence for the gallery's legend; the record in the store is left as it was.
 * Made when a card first shows the record, then kept as long as the record lives.
 */
export function listCopyOf(record: LocalObservation): LocalObservation {
  let copy = copies.get(record);
  if (copy === undefined) {
    copy = listCopy(record as unknown as Loose);
    copies.set(record, copy);
  }
  return copy;
}

/**
 * The observations on the phone as the list orders them, newest first: the stored records
 * themselves, each made into the copy its card shows only when drawn (`listCopyOf`). Entries
 * that are no observation record are left out here (and kept in the store).
 */
export function localRecords(stored: readonly unknown[] | null | undefined): LocalObservation[] {
  if (!Array.isArray(stored)) return [];
  const list: LocalObservation[] = [];
  for (const entry of stored) if (isRecord(entry)) list.push(entry as unknown as LocalObservation);
  return arrayObjectSort(list, 'id').reverse();
}

/** The observations on the phone as the list shows them, newest first, each as its card's copy. */
export function filterData(stored: readonly unknown[] | null | undefined): LocalObservation[] {
  return localRecords(stored).map(listCopyOf);
}

/** The list cut into rows of three. */
export const rowsOf = <T,>(list: readonly T[]) => createArrayOfElements(list, 3);

/** The picture a thumbnail shows: the server's small size, else the address kept. */
export function thumbnailOf(obs: { images?: unknown } | null | undefined): string | null {
  const images = Array.isArray(obs?.images) ? obs.images : [];
  const first = images[0] as Loose | undefined;
  if (!isRecord(first)) return null;
  if (typeof first.s === 'string' && first.s !== '') return first.s;
  return typeof first.url === 'string' && first.url !== '' ? first.url : null;
}

/**
 * Removes the resized pictures the app wrote for an observation kept on the phone, where no
 * one else can see them (the platform tells). Only files in the app's own pictures folder
 * go: the picture as taken stays in the gallery, and an address from the server is no file
 * of ours. Failures are ignored.
 */
export async function removePictureFiles(obs: { images?: unknown } | null | undefined): Promise<void> {
  const images = Array.isArray(obs?.images) ? obs.images : [];
  for (const image of images) {
    if (!isRecord(image)) continue;
    const address = image.url;
    if (typeof address !== 'string' || /^[a-z][a-z0-9+.-]*:/i.test(address.replace(/^file:\/\//, ''))) continue;
    const path = address.replace(/^file:\/\//, '');
    if (!path.includes(AppConfig.imagesFolder) || path.split('/').includes('..')) continue;
    await removeOwnPicture(path).catch(() => undefined);
  }
}
