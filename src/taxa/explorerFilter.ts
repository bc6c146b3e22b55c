// The explorer's filter and the small rules around it that need no screen.
import type { TaxonName } from '../services/records';
import type { TaxonListItem } from '../services/taxonomyRecords';
import type { ExplorerFilterParams } from './nestedExplorer';
import type { DisplayMode, TaxonLevel } from './taxonLists';

export interface ExplorerFilter {
  /** The search bar shows in place of the level tabs. */
  visible: boolean;
  level: TaxonLevel;
  displayMode: DisplayMode;
  family: string | null;
  genera: string | null;
  /** The search; null or "" mean none. */
  inputValue: string | null;
  /** Set by a level change until its answer is taken: the body draws nothing meanwhile. */
  reset: boolean;
}

const nameOrNull = (value: unknown): string | null => (typeof value === 'string' && value !== '' ? value : null);

/** The filter an explorer starts with: a family's genera, a genus' species, a search, or all species. */
export function initFilter(filterParams: Partial<ExplorerFilterParams> | null | undefined): ExplorerFilter {
  const base = { visible: false, family: null, genera: null, inputValue: null, reset: false };
  const family = nameOrNull(filterParams?.family);
  const genus = nameOrNull(filterParams?.genera);
  const species = nameOrNull(filterParams?.species);
  if (family !== null) return { ...base, level: 'genera', displayMode: 'gridmode', family };
  if (genus !== null) return { ...base, level: 'species', displayMode: 'gridmode', genera: genus };
  if (species !== null) return { ...base, level: 'species', displayMode: 'listemode', inputValue: species };
  return { ...base, level: 'species', displayMode: 'listemode' };
}

/** The names the species sheet steps through: every species of the list, in order. */
export function extractNames(list: readonly TaxonListItem[], level: TaxonLevel): TaxonName[] {
  if (level !== 'species' || !Array.isArray(list)) return [];
  return list.map((entry) => ({ name: entry?.name, author: entry?.author }));
}

export function isSearched(filter: ExplorerFilter): boolean {
  return filter.inputValue !== null && filter.inputValue !== '';
}

/** Whether the view shows less than all species of the flora. */
export function isNarrowed(filter: ExplorerFilter): boolean {
  return filter.level !== 'species' || isSearched(filter) || filter.family !== null || filter.genera !== null;
}

export const displayModeFor = (level: TaxonLevel): DisplayMode => (level === 'species' ? 'listemode' : 'gridmode');

/** The title and placeholder of the search field at a level. */
export function searchKey(level: TaxonLevel): 'Find_a_species' | 'Find_a_family' | 'Find_a_genus' {
  if (level === 'families') return 'Find_a_family';
  if (level === 'genera') return 'Find_a_genus';
  return 'Find_a_species';
}
