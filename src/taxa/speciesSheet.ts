// The rules of the species sheet that need no screen: its tabs, its paging over a list of
// names, the thumbnails per row, and the addresses and labels of its links.
import type { ImageSourcePropType } from 'react-native';

import AppConfig, { ORGANS } from '../config/AppConfig';
import type { TaxonName } from '../services/records';
import type { SpeciesDetailsRecord } from '../services/taxonomyRecords';
import { getUrlDomaine } from '../utils/AppUtils';

export const WIKIPEDIA_TAB = 'wikipedia';
export const MORE_TAB = 'more';

export interface SheetTab {
  key: string;
  icon: ImageSourcePropType;
}

export interface TabState {
  index: number;
  routes: SheetTab[];
}

/**
 * One tab per organ the record files pictures under (an empty list counts), in the organs'
 * order, then the encyclopaedia and the information tabs. The sheet opens on the tab asked
 * for, or on the first one.
 */
export function buildTabs(record: SpeciesDetailsRecord, jumpToTab?: string | null): TabState {
  const images = record.images !== null && typeof record.images === 'object' ? record.images : {};
  const routes: SheetTab[] = [];
  for (const organ of ORGANS) {
    if (Object.prototype.hasOwnProperty.call(images, organ)) routes.push({ key: organ, icon: AppConfig.organRessources[organ] });
  }
  routes.push({ key: WIKIPEDIA_TAB, icon: AppConfig.ressources.wikipedia });
  routes.push({ key: MORE_TAB, icon: AppConfig.ressources.more });
  const wanted = routes.findIndex((route) => route.key === jumpToTab);
  return { index: wanted === -1 ? 0 : wanted, routes };
}

/** A position given as a number or as its decimal text; 0 when it is neither. */
export function toIndex(value: unknown): number {
  const number = typeof value === 'number' ? value : typeof value === 'string' ? parseInt(value, 10) : NaN;
  return Number.isFinite(number) ? Math.trunc(number) : 0;
}

export function arrows(names: readonly unknown[] | null | undefined, currentIndice: number): { canGoLeft: boolean; canGoRight: boolean } {
  const count = Array.isArray(names) ? names.length : 0;
  return { canGoLeft: count > 1 && currentIndice > 0, canGoRight: count > currentIndice + 1 };
}

/** Thumbnails per row of an organ tab: one per 120 of the window's width, rounded. */
export function thumbnailsPerRow(windowWidth: number): number {
  return Math.round(windowWidth / 120);
}

/** A name as it is shown and copied: the name, then a blank and the author when there is one. */
export function displayedName(taxon: Partial<TaxonName> | null | undefined): string {
  const name = typeof taxon?.name === 'string' ? taxon.name : '';
  const author = typeof taxon?.author === 'string' ? taxon.author : '';
  return `${name} ${author}`.trim();
}

export function hasAuthor(taxon: Partial<TaxonName> | null | undefined): boolean {
  return typeof taxon?.author === 'string' && taxon.author !== '';
}

/**
 * The encyclopaedia article of a species in a language. The language code is the first label
 * of the host and the name the last piece of the path: both are percent-encoded, so that no
 * name can change where the address leads.
 */
export function encyclopaediaUrl(languageCode: string, speciesName: string | null | undefined): string {
  const { start, end } = AppConfig.wikiurl;
  return `${start}${encodeURIComponent(languageCode)}${end}${encodeURIComponent(speciesName ?? '')}`;
}

/** The public web search for a species: its name and author, percent-encoded, under `as_q`. */
export function webSearchUrl(taxon: Partial<TaxonName> | null | undefined): string {
  return `${AppConfig.webSearchUrl}?as_q=${encodeURIComponent(displayedName(taxon))}`;
}

export interface SheetLink {
  label: string;
  url: string;
}

/**
 * What tells two addresses apart: the address with its escapes read, and for an encyclopaedia
 * article its name with underscores as blanks (the encyclopaedia writes both for one article).
 */
function addressKey(url: string): string {
  let read = url.trim();
  try {
    read = decodeURI(read);
  } catch {
    // An address with a broken escape is compared as it is written.
  }
  const { start, end } = AppConfig.wikiurl;
  const at = read.indexOf(end);
  const article = read.toLowerCase().startsWith(start) && at > start.length && !read.slice(start.length, at).includes('/');
  return article ? `${read.slice(0, at + end.length).toLowerCase()}${read.slice(at + end.length).replace(/_/g, ' ')}` : read;
}

/**
 * The links of the information tab: the record's own, the web search, the article in the
 * interface language, in the phone's language when it differs, and in English when neither is.
 * Each address is listed once: the record may hold the article the languages lead to.
 */
export function buildLinks(record: SpeciesDetailsRecord, interfaceLanguage: string, deviceLanguage: string): SheetLink[] {
  const links: SheetLink[] = [];
  const listed = new Set<string>();
  const add = (link: SheetLink) => {
    const key = addressKey(link.url);
    if (listed.has(key)) return;
    listed.add(key);
    links.push(link);
  };
  if (Array.isArray(record.links)) {
    for (const url of record.links) if (typeof url === 'string' && url !== '') add({ label: getUrlDomaine(url), url });
  }
  const search = webSearchUrl(record.species);
  add({ label: getUrlDomaine(search), url: search });
  const speciesName = record.species?.name;
  const own = encyclopaediaUrl(interfaceLanguage, speciesName);
  add({ label: getUrlDomaine(own), url: own });
  if (deviceLanguage !== interfaceLanguage) {
    const device = encyclopaediaUrl(deviceLanguage, speciesName);
    add({ label: `${getUrlDomaine(device)} (${deviceLanguage})`, url: device });
  }
  if (interfaceLanguage !== 'en' && deviceLanguage !== 'en') {
    const english = encyclopaediaUrl('en', speciesName);
    add({ label: `${getUrlDomaine(english)} (English)`, url: english });
  }
  return links;
}

/** A use's line: its category, a blank, and its types in parentheses when it has any. */
export function usesLine(use: { category?: unknown; types?: unknown } | null | undefined): string {
  const category = typeof use?.category === 'string' ? use.category : '';
  const types = Array.isArray(use?.types) ? use.types.filter((type): type is string => typeof type === 'string') : [];
  return types.length > 0 ? `${category} (${types.join(', ')})` : `${category} `;
}

/** Texts of a list that may be missing or hold other things. */
export function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === 'string' && entry !== '') : [];
}
