// The layout of the explorer's lists, computed from their properties alone: tiles per row,
// item sizes, and the letter index.
import type { TaxonListItem } from '../services/taxonomyRecords';

export type TaxonLevel = 'families' | 'genera' | 'species';
export type DisplayMode = 'gridmode' | 'listemode';

export interface AlphabetEntry {
  letter: string;
  index: number;
}

export interface ListLayout {
  tilesPerRow: number;
  itemSize: number;
  rowHeight: number;
  /** Items per row of the recycling list: the tiles, or one row per species. */
  columns: number;
  itemWidth: number;
}

/** Extra height of a species row beyond its pictures: the names and the rule. */
export const ROW_NAMES_HEIGHT = 75;

export function listLayout(level: TaxonLevel, displayMode: DisplayMode, windowWidth: number, marginGrid: number): ListLayout {
  const tilesPerRow = level === 'families' ? 2 : level === 'genera' ? 3 : 4;
  const itemSize = (windowWidth - marginGrid) / tilesPerRow;
  const rows = displayMode === 'listemode';
  return {
    tilesPerRow,
    itemSize,
    rowHeight: rows ? itemSize + ROW_NAMES_HEIGHT : itemSize,
    columns: rows ? 1 : tilesPerRow,
    itemWidth: rows ? windowWidth - marginGrid : itemSize,
  };
}

/**
 * One letter per first character of the names (upper-cased), in the order the letters first
 * appear, each with the position of the first entry that carries it. On a list ordered by
 * name that is where the letter's entries begin; on any other order the jump still lands on
 * an entry of that letter.
 */
export function computeAlphabetIndex(list: readonly TaxonListItem[] | null | undefined): AlphabetEntry[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  const alphabet: AlphabetEntry[] = [];
  // Neighbours mostly share their first character: only a new one is upper-cased and looked
  // up, a few dozen times over a long list ordered by name rather than once per entry.
  let previous: string | null = null;
  for (let position = 0; position < list.length; position += 1) {
    const entry = list[position];
    const first = typeof entry?.name === 'string' ? entry.name.charAt(0) : '';
    if (first === previous) continue;
    previous = first;
    const letter = first.toUpperCase();
    if (seen.has(letter)) continue;
    seen.add(letter);
    alphabet.push({ letter, index: position });
  }
  return alphabet;
}

/** The strip is offered for 20 entries or more over two letters or more. */
export function showsLetterStrip(entries: number, alphabet: readonly AlphabetEntry[]): boolean {
  return entries >= 20 && alphabet.length >= 2;
}

/** The count under a tile: genera when there are any, else species, else none. */
export function tileCount(entry: TaxonListItem): number | null {
  if (typeof entry.generaCount === 'number' && entry.generaCount > 0) return entry.generaCount;
  if (typeof entry.speciesCount === 'number' && entry.speciesCount > 0) return entry.speciesCount;
  return null;
}

function smallOf(picture: unknown): string | null {
  const small = picture !== null && typeof picture === 'object' ? (picture as { s?: unknown }).s : undefined;
  return typeof small === 'string' && small !== '' ? small : null;
}

/** A tile's picture: the small version of the entry's first picture, else of its own. */
export function tilePicture(entry: TaxonListItem): string | null {
  const first = Array.isArray(entry.images) ? entry.images[0] : undefined;
  return smallOf(first) ?? smallOf(entry.image);
}

/** The small versions of a species row's pictures: at most four, in order. */
export function rowPictures(entry: TaxonListItem): (string | null)[] {
  return Array.isArray(entry.images) ? entry.images.slice(0, 4).map(smallOf) : [];
}

/** The "+" count over a row's fourth picture: the pictures not shown, or none. */
export function morePictures(entry: TaxonListItem): number | null {
  const count = typeof entry.imagesCount === 'number' ? entry.imagesCount - 4 : 0;
  return count > 0 ? count : null;
}
