// Floras, the donation appeal and the messages of the day.
import AppConfig from '../config/AppConfig';
import type { Project, ProjectGroup } from './records';
import { readLanguage, readState, readToken } from './getState';
import { handleNetworkError, handleNoNetwork } from './networkError';
import {
  NO_NETWORK,
  apiUrl,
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
  when,
  type ServiceResult,
} from './serviceFrame';

/** The answer of the donations endpoint, as the server sends it. */
export interface DonationInfo {
  highlight?: boolean;
  title?: string;
  url?: string;
  duration?: number;
  enabled?: boolean;
  [extra: string]: unknown;
}

/** The static status file read when the messages endpoint fails. */
export interface StatusFile {
  status?: Record<string, string | null | undefined>;
  [extra: string]: unknown;
}

export interface ProjectName {
  id: string;
  logo: string | null;
  title: string;
}

const SERVICE_ERROR = AppConfig.ga.event.EVENT_ERROR_SERVICE_ERROR;

/** A flora argument counts as given unless it is absent, null, false, 0 or empty. */
function given(value: unknown): boolean {
  return Boolean(value);
}

/** A member that should be a text, left out when it is anything else. */
function textMember(record: Record<string, unknown>, name: string): void {
  if (record[name] !== undefined && record[name] !== null && typeof record[name] !== 'string') delete record[name];
}

/**
 * A flora as a card can show it: with an id and a title, its other texts and counts of their
 * kind or left out. Null for an entry that names no flora.
 */
function toFlora(entry: unknown): Project | null {
  if (!isRecord(entry) || !isNonEmptyText(entry.title)) return null;
  const id = isNonEmptyText(entry.id) ? entry.id : isNumber(entry.id) ? String(entry.id) : null;
  if (id === null) return null;
  const flora: Record<string, unknown> = { ...entry, id };
  for (const name of ['description', 'logo', 'background']) textMember(flora, name);
  for (const name of ['speciesCount', 'imagesCount', 'minCircle']) if (flora[name] !== undefined && !isNumber(flora[name])) delete flora[name];
  if (flora.partners !== undefined && !Array.isArray(flora.partners)) delete flora.partners;
  return flora as Project;
}

/** The groups that hold at least one flora to show, each with only those floras. */
function toProjectGroups(body: unknown): ProjectGroup[] {
  const groups: ProjectGroup[] = [];
  for (const entry of expectList(body, 'flora list')) {
    if (!isRecord(entry) || !Array.isArray(entry.projects)) continue;
    const projects = entry.projects.map(toFlora).filter((flora): flora is Project => flora !== null);
    if (projects.length === 0) continue;
    const group: Record<string, unknown> = { ...entry, projects, hide: false };
    textMember(group, 'title');
    textMember(group, 'description');
    groups.push(group as unknown as ProjectGroup);
  }
  return groups;
}

/** The flora list, grouped as the server groups it; every group is delivered unfolded. */
export async function getProjectsService(
  lat: number | null = null,
  lon: number | null = null,
  near = false,
  top = false,
  lang: string | null = null,
): Promise<ServiceResult<ProjectGroup[]>> {
  const state = readState();
  if (!state.networkConnected) {
    handleNoNetwork();
    return { data: [], statusCode: NO_NETWORK };
  }
  const token = readToken(state);
  const withPosition = present(lat) && present(lon);
  const url =
    apiUrl('projects') +
    buildQuery([
      ['lang', given(lang) ? String(lang) : readLanguage(state)],
      withPosition && ['lat', lat],
      withPosition && ['lon', lon],
      when(Boolean(near), 'near', 'true'),
      when(Boolean(top), 'top', 'true'),
      isNonEmptyText(token) && ['token', token],
    ]);
  try {
    const response = await send(url);
    if (response.status !== 200) {
      handleNetworkError(response.status);
      // Callers only tell a list from no list: every refusal reads as "not found".
      return { data: [], statusCode: 404 };
    }
    return { statusCode: 200, data: toProjectGroups(await readJson(response)) };
  } catch (error) {
    trackFailure(SERVICE_ERROR, failureLabel(error, [token]));
    return { data: [], statusCode: NO_NETWORK };
  }
}

// Built from the flora list stored when it was asked for, and built again once the stored
// list is another one: a map made from an earlier (or empty) list would never find the names.
let projectNames: { from: unknown; names: Map<string, ProjectName> } | null = null;

function buildProjectNames(groups: unknown): Map<string, ProjectName> {
  const names = new Map<string, ProjectName>();
  for (const group of Array.isArray(groups) ? groups : []) {
    const projects = isRecord(group) && Array.isArray(group.projects) ? group.projects : [];
    for (const project of projects) {
      if (!isRecord(project) || !present(project.id)) continue;
      const entryId = String(project.id);
      const logo = typeof project.logo === 'string' ? project.logo : null;
      const title = typeof project.title === 'string' ? project.title : entryId;
      names.set(entryId, { id: entryId, logo, title });
    }
  }
  return names;
}

/** The name and logo of a flora by its id, from the stored flora list. */
export async function getProjectNameService(id: unknown): Promise<ProjectName> {
  const groups = readState().projectsList;
  if (projectNames === null || projectNames.from !== groups) projectNames = { from: groups, names: buildProjectNames(groups) };
  const found = typeof id === 'string' || typeof id === 'number' ? projectNames.names.get(String(id)) : undefined;
  return found ?? { logo: null, id: 'the-plant-list', title: 'the-plant-list' };
}

/** The donation appeal, or {data: null} when there is none to show. */
export async function getDonationsService(): Promise<DonationInfo | { data: null }> {
  const url = apiUrl('donations') + buildQuery([['lang', readLanguage()]]);
  try {
    const response = await send(url);
    if (response.status !== 200) {
      handleNetworkError(response.status);
      return { data: null };
    }
    return expectRecord(await readJson(response), 'donation appeal') as DonationInfo;
  } catch (error) {
    trackFailure(SERVICE_ERROR, failureLabel(error));
    return { data: null };
  }
}

/** The text of the status file for the language, or null. */
async function readStatusFile(language: string): Promise<string | null> {
  try {
    const response = await send(AppConfig.messageFallbackUrl);
    if (response.status !== 200) return null;
    const body = await readJson(response);
    if (!isRecord(body) || !isRecord(body.status)) return null;
    const own = body.status[language];
    if (typeof own === 'string') return own;
    const english = body.status.en;
    return isNonEmptyText(english) ? english : null;
  } catch (error) {
    trackFailure(SERVICE_ERROR, failureLabel(error));
    return null;
  }
}

/** The messages of the day; the status file stands in when the endpoint refuses. */
export async function getMessagesService(): Promise<string[]> {
  const state = readState();
  const token = readToken(state);
  const language = readLanguage(state);
  const projectId = state.project?.id;
  const url =
    apiUrl('messages') +
    buildQuery([
      present(projectId) && projectId !== '' && ['project', projectId],
      language !== '' && ['lang', language],
      present(token) && token !== '' && ['token', String(token)],
    ]);
  try {
    const response = await send(url);
    if (response.status !== 200) {
      const text = await readStatusFile(language);
      return text === null ? [] : [text];
    }
    const body = expectList(await readJson(response), 'message list');
    return body.filter((message): message is string => typeof message === 'string');
  } catch (error) {
    trackFailure(SERVICE_ERROR, failureLabel(error, [token]));
    return [];
  }
}
