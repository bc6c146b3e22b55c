// A flora's taxonomy: the species sheet, the families, genera and species lists with their
// RAM copy and offline file, the name suggestions and the identification filter levels.
import AppConfig from '../config/AppConfig';
import type { StoreState } from '../store';
import { afterNextPaint } from '../utils/afterPaint';
import { cleanTerm, readSpeciesFile, resetLastSaveFileTimeStamp, speciesFilePath, updateSpeciesFile } from '../utils/AppUtils';
import { readLanguage, readState, readToken } from './getState';
import { readJsonStreamed } from './jsonList';
import { handleNoNetwork } from './networkError';
import type { TaxonName } from './records';
import {
  NO_NETWORK,
  apiPath,
  buildQuery,
  expectList,
  expectRecord,
  failureLabel,
  isNonEmptyText,
  isNumber,
  isRecord,
  present,
  readJson,
  send,
  trackFailure,
  type QueryItem,
  type ServiceResult,
} from './serviceFrame';
import type {
  AutocompleteEntry,
  DetailsImage,
  FilterLevel,
  SpeciesDetailsRecord,
  TaxonListItem,
  TaxonPicture,
  TaxonomyCache,
} from './taxonomyRecords';

const SERVICE_ERROR = AppConfig.ga.event.EVENT_ERROR_SERVICE_ERROR;

type ListKind = 'families' | 'genera' | 'species';
export type ListResult = ServiceResult<TaxonListItem[] | null>;

const cache: TaxonomyCache = { projectid: null, lang: null, families: null, genera: null, species: null };

/** What every request of this family reads of the store, once, when it starts. */
function context(state: StoreState = readState()) {
  const token = readToken(state);
  return {
    state,
    floraId: state.project?.id,
    language: readLanguage(state),
    token,
    tokenItem: (isNonEmptyText(token) && ['token', token]) as QueryItem,
  };
}

/** An optional text item: sent, trimmed, when the text is not empty. */
function textItem(key: string, value: unknown): QueryItem {
  return isNonEmptyText(value) && [key, value.trim()];
}

function withSource(picture: unknown): void {
  if (isRecord(picture)) (picture as TaxonPicture).source = { uri: typeof picture.o === 'string' ? picture.o : undefined };
}

/** An entry's position as text, in place. */
function shapeEntry(entry: unknown, position: number): TaxonListItem {
  const item = expectRecord(entry, 'taxon entry') as TaxonListItem;
  item.index = String(position);
  return item;
}

/**
 * `source` on each picture of the entries, in place, as the offline species file has always
 * held them. Only the file needs them: giving every picture of a long list one as it arrives
 * would hold its first rows up.
 */
function withSources(list: readonly TaxonListItem[]): void {
  for (const item of list) {
    withSource(item.image);
    const { images } = item;
    if (Array.isArray(images)) for (let i = 0; i < images.length; i += 1) withSource(images[i]);
  }
}

function shapeList(body: unknown): TaxonListItem[] {
  return expectList(body, 'taxon list').map(shapeEntry);
}

/**
 * A list answer, shaped. A long list is parsed and shaped run by run while it arrives, so that
 * it is ready soon after its last byte.
 */
async function readList(response: Response): Promise<TaxonListItem[]> {
  let shaped = 0;
  const body = await readJsonStreamed(response, (entry, position) => {
    shapeEntry(entry, position);
    shaped += 1;
  });
  return shaped > 0 && Array.isArray(body) && shaped === body.length ? (body as TaxonListItem[]) : shapeList(body);
}

function matchesSearch(item: unknown, term: string): boolean {
  if (!isRecord(item)) return false;
  const terms = item.searchTerms;
  if (typeof terms === 'string') return terms.includes(term);
  if (Array.isArray(terms)) return terms.some((entry) => typeof entry === 'string' && entry.includes(term));
  return false;
}

/** An entry's search terms as one text, one term a line. */
function termsText(item: unknown): string {
  if (!isRecord(item)) return '';
  const terms = item.searchTerms;
  if (typeof terms === 'string') return terms;
  if (!Array.isArray(terms)) return '';
  return terms.filter((entry): entry is string => typeof entry === 'string').join('\n');
}

/**
 * The search terms of a whole list in one text, each entry's from where `starts` says: a
 * search is then one pass of `indexOf` over it rather than a test of every term of every entry.
 */
interface SearchIndex {
  text: string;
  starts: number[];
}

function searchIndexOf(list: readonly unknown[]): SearchIndex {
  const parts: string[] = [];
  const starts: number[] = [];
  let at = 0;
  for (const item of list) {
    const text = termsText(item);
    starts.push(at);
    parts.push(text);
    at += text.length + 1;
  }
  return { text: parts.join('\n'), starts };
}

/**
 * The positions, in order, of the entries one of whose terms holds `term`. A cleaned term has
 * no line break, so no match runs from one term into the next.
 */
function searchedPositions({ text, starts }: SearchIndex, term: string): number[] {
  const found: number[] = [];
  let at = text.indexOf(term);
  while (at !== -1) {
    // The last entry whose terms begin at or before the match.
    let low = 0;
    let high = starts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (starts[middle] <= at) low = middle;
      else high = middle - 1;
    }
    found.push(low);
    at = low + 1 < starts.length ? text.indexOf(term, starts[low + 1]) : -1;
  }
  return found;
}

/**
 * The offline list last read, while the phone stays offline: a search or a narrowing then
 * filters it at once instead of reading megabytes again, a search through the list's terms
 * gathered once (after the list is drawn, or at the first search). Any online species
 * request, and any writing of the file, lets it go.
 */
let offlineCopy: { path: string; list: unknown[]; search: SearchIndex | null } | null = null;

function offlineSearchIndex(copy: NonNullable<typeof offlineCopy>): SearchIndex {
  if (copy.search === null) copy.search = searchIndexOf(copy.list);
  return copy.search;
}

/** Whether a stored species belongs to the family and genus asked for (each only when given). */
function inTaxon(item: unknown, family: unknown, genus: unknown): boolean {
  if (!isRecord(item)) return false;
  if (isNonEmptyText(family) && (typeof item.family !== 'string' || item.family.trim() !== family.trim())) return false;
  if (isNonEmptyText(genus)) {
    // A species' name begins with its genus; stored lists do not always carry the genus itself.
    const own = typeof item.genus === 'string' ? item.genus : typeof item.name === 'string' ? item.name.trim().split(/\s+/)[0] : '';
    if (own.trim() !== genus.trim()) return false;
  }
  return true;
}

async function readOfflineSpecies(
  language: string,
  floraId: unknown,
  search: unknown,
  family: unknown,
  genus: unknown,
): Promise<ListResult> {
  if (!isNonEmptyText(floraId)) return { statusCode: 500, data: [] };
  const path = speciesFilePath(language, floraId);
  const list = offlineCopy?.path === path ? offlineCopy.list : await readSpeciesFile(path);
  if (list === null) {
    // No usable file: the next whole list fetched online writes it again, even within the day.
    resetLastSaveFileTimeStamp();
    return { statusCode: 500, data: [] };
  }
  const copy = offlineCopy?.path === path ? offlineCopy : { path, list, search: null };
  if (copy !== offlineCopy) {
    offlineCopy = copy;
    afterNextPaint(() => void offlineSearchIndex(copy));
  }
  const term = isNonEmptyText(search) ? cleanTerm(search) : null;
  let searched = list;
  // An empty cleaned term is in every term, even an empty one: the index cannot tell those.
  if (term === '') searched = list.filter((item) => matchesSearch(item, term));
  else if (term !== null) searched = searchedPositions(offlineSearchIndex(copy), term).map((position) => list[position]);
  const kept = searched.filter((item) => inTaxon(item, family, genus));
  return { statusCode: 200, data: kept as TaxonListItem[] };
}

interface ListRequest {
  kind: ListKind;
  unfiltered: boolean;
  items: (ctx: ReturnType<typeof context>) => QueryItem[];
  /** Species only: the offline reading and the offline file. */
  offline?: { search: unknown; family: unknown; genus: unknown };
  saveFile?: boolean;
}

async function listService(request: ListRequest): Promise<ListResult> {
  const ctx = context();
  const { keepDataInRam, offline } = ctx.state.options?.explorer ?? { keepDataInRam: false, offline: false };
  const floraId = present(ctx.floraId) ? String(ctx.floraId) : null;

  if (keepDataInRam) {
    if (cache.projectid !== floraId || cache.lang !== ctx.language) {
      Object.assign(cache, { projectid: floraId, lang: ctx.language, families: null, genera: null, species: null });
    }
    const kept = cache[request.kind];
    if (cache.projectid !== null && request.unfiltered && kept !== null) return { statusCode: 200, data: kept };
  }

  if (request.kind === 'species') {
    if (ctx.state.networkConnected) offlineCopy = null;
    else return readOfflineSpecies(ctx.language, floraId, request.offline?.search, request.offline?.family, request.offline?.genus);
  }

  const path = apiPath`projects/${floraId}/${request.kind}`;
  if (path === null) return { statusCode: NO_NETWORK, data: null };
  const url = path + buildQuery(request.items(ctx));
  try {
    const response = await send(url);
    if (response.status !== 200) return { statusCode: response.status, data: [] };
    const list = await readList(response);
    if (request.unfiltered) {
      if (request.kind === 'species' && request.saveFile === true && offline && floraId !== null) {
        offlineCopy = null;
        const file = speciesFilePath(ctx.language, floraId);
        // Writing begins with turning megabytes into text: only once the list has been drawn.
        afterNextPaint(() => {
          withSources(list);
          void updateSpeciesFile(file, list);
        });
      }
      // Another flora or language may have taken the cache over while this request was out.
      if (keepDataInRam && cache.projectid === floraId && cache.lang === ctx.language) cache[request.kind] = list;
    }
    return { statusCode: 200, data: list };
  } catch (error) {
    trackFailure(SERVICE_ERROR, failureLabel(error, [ctx.token]));
    return { statusCode: NO_NETWORK, data: null };
  }
}

const isBlank = (value: unknown) => value === undefined || value === null || value === '';

/** The families of the current flora. */
export function familiesService(search?: string | null): Promise<ListResult> {
  return listService({
    kind: 'families',
    unfiltered: isBlank(search),
    items: (ctx) => [['lang', ctx.language], ['pageSize', 0], textItem('search', search), ctx.tokenItem],
  });
}

/** The genera of the current flora, of one family when it is given. */
export function generaService(family?: string | null, search?: string | null): Promise<ListResult> {
  return listService({
    kind: 'genera',
    unfiltered: isBlank(search) && !present(family),
    items: (ctx) => [
      ['lang', ctx.language],
      ['pageSize', 0],
      textItem('family', family),
      textItem('search', search),
      ctx.tokenItem,
    ],
  });
}

/** The species of the current flora; page size 0 asks for the whole list. */
export function speciesService(
  family?: string | null,
  genus?: string | null,
  search?: string | null,
  page = 0,
  pageSize = 20,
  saveFile = false,
): Promise<ListResult> {
  return listService({
    kind: 'species',
    unfiltered: isBlank(search) && !present(family) && !present(genus),
    offline: { search, family, genus },
    saveFile,
    items: (ctx) => [
      ['lang', ctx.language],
      ['pageSize', pageSize],
      ['page', page],
      textItem('family', family),
      textItem('genus', genus),
      textItem('search', search),
      ctx.tokenItem,
    ],
  });
}

/** The species sheet of a taxon in a flora (the current one when none is given). */
export async function specieDetailsService(
  taxon: TaxonName,
  floraId?: string | null,
): Promise<ServiceResult<SpeciesDetailsRecord | never[]>> {
  const ctx = context();
  if (!ctx.state.networkConnected) {
    handleNoNetwork();
    return { statusCode: NO_NETWORK, data: [] };
  }
  const flora = isNonEmptyText(floraId) ? floraId.trim() : ctx.floraId;
  const name = isRecord(taxon) && present(taxon.name) ? String(taxon.name) : '';
  const speciesText = (present(taxon?.author) ? `${name} ${String(taxon.author)}` : name).trim();
  const path = apiPath`projects/${flora}/species/${speciesText}`;
  if (path === null) return { statusCode: NO_NETWORK, data: [] };
  const url = path + buildQuery([['lang', ctx.language], ctx.tokenItem]);
  try {
    const response = await send(url);
    // The sheet only tells a loaded record from none.
    if (response.status !== 200) return { statusCode: 404, data: [] };
    const record = expectRecord(await readJson(response), 'species details') as SpeciesDetailsRecord;
    if (present(record.images)) {
      const byOrgan = expectRecord(record.images, 'species pictures');
      for (const organ of Object.keys(byOrgan)) {
        const seen = new Set<string>();
        const kept: DetailsImage[] = [];
        for (const entry of expectList(byOrgan[organ], `${organ} pictures`)) {
          const picture = expectRecord(entry, 'species picture') as DetailsImage;
          const id = present(picture.id) ? String(picture.id) : null;
          if (id !== null && seen.has(id)) continue;
          if (id !== null) seen.add(id);
          kept.push(
            Object.assign(picture, {
              index: kept.length,
              organ,
              key: picture.id,
              source: { uri: typeof picture.o === 'string' ? picture.o : undefined },
              computedVote: typeof picture.plus?.count === 'number' ? picture.plus.count : 0,
              species: taxon,
            }),
          );
        }
        byOrgan[organ] = kept;
      }
    }
    return { statusCode: 200, data: record };
  } catch (error) {
    trackFailure(SERVICE_ERROR, failureLabel(error, [ctx.token]));
    return { statusCode: NO_NETWORK, data: [] };
  }
}

/** Name suggestions for a typed text; the typed text itself stands in when there are none. */
export async function acTaxoService(
  level: string,
  family: string | null | undefined,
  genus: string | null | undefined,
  query: string,
  illustratedOnly = true,
  authorNames = false,
  includeCommonNames = true,
  includeSynonyms = false,
): Promise<AutocompleteEntry[]> {
  const text = typeof query === 'string' ? query : '';
  const fallback: AutocompleteEntry[] = [{ name: text, author: null, level, display: text }];
  const ctx = context();
  if (!ctx.state.networkConnected || text.length <= 2) return fallback;
  const path = apiPath`projects/${ctx.floraId}/${level === 'specie' ? 'species' : level}/autocomplete/${text}`;
  if (path === null) return fallback;
  const url =
    path +
    buildQuery([
      ['preTag', ''],
      ['postTag', ''],
      ['lang', ctx.language],
      present(genus) && ['genus', genus],
      present(family) && ['family', family],
      ['illustratedOnly', illustratedOnly === true],
      ['authorNames', authorNames === true],
      ['includeCommonNames', includeCommonNames === true],
      ['includeSynonyms', includeSynonyms === true],
      ctx.tokenItem,
    ]);
  try {
    const response = await send(url);
    if (response.status !== 200) return fallback;
    return expectList(await readJson(response), 'suggestions') as AutocompleteEntry[];
  } catch (error) {
    trackFailure(SERVICE_ERROR, failureLabel(error, [ctx.token]));
    return fallback;
  }
}

/**
 * The levels the editor's settings can offer: each with an id and a name to show, with only
 * the values that are texts. Entries of any other kind are left out.
 */
function filterLevels(entries: unknown[]): FilterLevel[] {
  const levels: FilterLevel[] = [];
  for (const entry of entries) {
    if (!isRecord(entry) || !isNonEmptyText(entry.name)) continue;
    const id = isNonEmptyText(entry.id) ? entry.id : isNumber(entry.id) ? String(entry.id) : null;
    if (id === null) continue;
    const values = Array.isArray(entry.values) ? entry.values.filter(isNonEmptyText) : [];
    levels.push({ ...entry, id, name: entry.name, values });
  }
  return levels;
}

/** The taxonomic levels offered to filter identification results; none on any failure. */
export async function getFilterService(): Promise<FilterLevel[]> {
  const ctx = context();
  const path = apiPath`projects/${ctx.floraId}/queries/filters`;
  if (path === null) return [];
  const url = path + buildQuery([['lang', ctx.language], ctx.tokenItem]);
  try {
    const response = await send(url);
    if (response.status !== 200) return [];
    return filterLevels(expectList(await readJson(response), 'filter levels'));
  } catch (error) {
    trackFailure(SERVICE_ERROR, failureLabel(error, [ctx.token]));
    return [];
  }
}
