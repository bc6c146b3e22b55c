// The identification of pictures, their upload to the image store and the contribution of an
// observation: what the editor and the results screen ask the server, in a module apart from
// the feed's, so that they come with those screens and not with the first load.
import AppConfig from '../config/AppConfig';
import { appendFilePart } from '../platform/imageUpload';
import Translator from '../translations/Translator';
import { checkIfAllImagesUploaded } from '../utils/AppUtils';
import { readLanguage, readState, readToken } from './getState';
import { withSource } from './observationServices';
import type {
  GeoPosition,
  IdentificationCandidate,
  IdentificationResponse,
  LocalImage,
  LocalObservation,
  ObservationImage,
  RelevantProject,
} from './records';
import {
  AnswerShapeError,
  NO_NETWORK,
  acceptWithUserAgent,
  apiPath,
  buildQuery,
  elapsedSeconds,
  expectList,
  expectRecord,
  failureLabel,
  isNonEmptyText,
  isNumber,
  isRecord,
  present,
  readJson,
  scrubAddress,
  send,
  trackFailure,
  type QueryItem,
  type ServiceResult,
  type StatusCode,
} from './serviceFrame';

/** The filter the editor hands to an identification. */
export interface IdentificationFilter {
  level: string | null;
  selected: string[] | null;
}

/** A picture handed to the identification or the upload. */
export type PictureToSend = Pick<LocalImage, 'url' | 'o' | 'organ'> & Partial<LocalImage>;

/** What one upload gave: the image-store address, or the failure and its status. */
interface UploadOutcome {
  url?: string;
  error?: string;
  /** The status the image store answered with, or the no-network marker when no answer came. */
  status?: StatusCode;
}

/** The pictures after the uploads; `failure` tells how the first upload that failed ended. */
export interface UploadResult extends ServiceResult<PictureToSend[]> {
  failure?: StatusCode;
}

type Id = number | string;

const events = AppConfig.ga.event;

// ---------------------------------------------------------------------------------------------
// Shaping helpers

/**
 * The server's identification results as candidates, each picture given its `source`. A
 * result or a picture that is no record is left out, so that the others still show.
 */
export function mapIdentifyResults(results: unknown): IdentificationCandidate[] {
  if (results === undefined || results === null) return [];
  return expectList(results, 'identification results')
    .filter(isRecord)
    .map((result) => {
      const species = isRecord(result.species) ? result.species : {};
      const pictures = Array.isArray(result.images) ? (result.images.filter(isRecord) as ObservationImage[]) : [];
      return {
        score: typeof result.score === 'number' ? result.score : 0,
        images: pictures.map(withSource),
        species: {
          name: species.name as string | undefined,
          author: species.author as string | null | undefined,
          family: species.family as string | null | undefined,
          commonNames: species.commonNames as string[] | undefined,
        },
      };
    });
}

/** One body entry per distinct address, in first-occurrence order, with the last organ given. */
function imageEntries(pictures: readonly { url?: unknown; o?: unknown; organ?: unknown }[], useO: boolean) {
  const entries = new Map<string, { url: string; organ: unknown }>();
  for (const picture of pictures) {
    if (!isRecord(picture)) continue;
    const address = isNonEmptyText(picture.url) ? picture.url : useO && isNonEmptyText(picture.o) ? picture.o : null;
    if (address === null) continue;
    const known = entries.get(address);
    if (known) known.organ = picture.organ;
    else entries.set(address, { url: address, organ: picture.organ });
  }
  return { images: [...entries.values()] };
}

/** The position items: lon and lat together, altitude and accuracy each alone. */
function positionItems(lon: unknown, lat: unknown, altitude: unknown, accuracy: unknown): QueryItem[] {
  const both = isNumber(lon) && isNumber(lat);
  return [
    both && ['lon', lon],
    both && ['lat', lat],
    isNumber(altitude) && ['altitude', altitude],
    isNumber(accuracy) && ['accuracy', accuracy],
  ];
}

function localityItem(locality: unknown): QueryItem {
  return typeof locality === 'string' && locality.trim() !== '' && ['locality', locality.trim()];
}

function filterItems(filter: IdentificationFilter | null | undefined): QueryItem[] {
  if (!isRecord(filter) || !present(filter.level) || !Array.isArray(filter.selected) || filter.selected.length === 0) {
    return [];
  }
  return [
    ['filterRank', String(filter.level)],
    ['filterValues', JSON.stringify(filter.selected)],
  ];
}

function emptyToNull<T>(value: T | '' | null | undefined): T | null {
  return value === undefined || value === null || value === '' ? null : value;
}

/**
 * The position as analytics receive it: latitude and longitude rounded to two decimals
 * (about a kilometre), so that the events never tell where exactly the user stood.
 */
export function coarsePosition(position: unknown): unknown {
  if (!isRecord(position) || !isRecord(position.coords)) return position;
  const coarse = (value: unknown) => (isNumber(value) ? Math.round(value * 100) / 100 : value);
  return { ...position, coords: { ...position.coords, latitude: coarse(position.coords.latitude), longitude: coarse(position.coords.longitude) } };
}

/** The identification's answer of status 200, shaped for the results screen. */
function identificationOutcome(body: unknown): IdentificationResponse {
  const record = expectRecord(body, 'identification answer');
  return {
    statusCode: 200,
    data: mapIdentifyResults(record.results),
    session: emptyToNull(record.session as string | null | undefined),
    message: emptyToNull(record.message as string | null | undefined),
    relevant_project: emptyToNull(record.relevant_project as RelevantProject | '' | null | undefined),
  };
}

// ---------------------------------------------------------------------------------------------
// Identification

/** Identifies pictures already on the image store within a flora. */
export async function identifyService(
  pictures: readonly PictureToSend[],
  floraId: string | null | undefined,
  position: GeoPosition | null = null,
  filter: IdentificationFilter | null = null,
  session: string | null = null,
  locality: string | null = null,
): Promise<IdentificationResponse> {
  const list = Array.isArray(pictures) ? pictures : [];
  if (!checkIfAllImagesUploaded(list)) {
    return { data: [], statusCode: 500, message: Translator.t('An_internal_error_occured') };
  }
  const path = apiPath`projects/${floraId}/queries/identify`;
  if (path === null) return { data: [], statusCode: NO_NETWORK };
  const state = readState();
  const token = readToken(state);
  const coords = isRecord(position) && isRecord(position.coords) ? position.coords : null;
  const url =
    path +
    buildQuery([
      ['lang', readLanguage(state)],
      isNonEmptyText(session) && ['session', session],
      ...filterItems(filter),
      ...(coords ? positionItems(coords.longitude, coords.latitude, coords.altitude, coords.accuracy) : []),
      localityItem(locality),
      ['clientType', AppConfig.os],
      ['clientVersion', AppConfig.version],
      isNonEmptyText(token) && ['token', token],
    ]);
  try {
    const headers = await acceptWithUserAgent();
    const start = Date.now();
    const response = await send(url, { method: 'POST', headers, body: JSON.stringify(imageEntries(list, true)) });
    const seconds = elapsedSeconds(start);
    AppConfig.ga.trackEvent(events.EVENT_CATEGORY_DURATION, events.EVENT_CATEGORY_DURATION_IDENTIFY, {
      label: `images: ${list.length}, duration: ${seconds}`,
      value: seconds,
    });
    const body = await readJson(response);
    if (response.status !== 200) return { data: [], statusCode: response.status };
    const outcome = identificationOutcome(body);
    if (position === null || position === undefined) {
      AppConfig.ga.trackEvent(events.EVENT_CATEGORY_IDENTIFY, String(floraId), {
        label: `images: ${list.length}`,
        value: list.length,
      });
    } else {
      AppConfig.ga.trackEvent(events.EVENT_CATEGORY_IDENTIFY_GPS, String(floraId), {
        label: `images :${list.length},GPS: ${JSON.stringify(coarsePosition(position))}`,
      });
    }
    return outcome;
  } catch (error) {
    trackFailure(events.EVENT_ERROR_IDENTIFY, failureLabel(error, [token]));
    return { data: [], statusCode: NO_NETWORK };
  }
}

/** The identification the server made of a stored observation, asked again. */
export async function replayIdentifyService(
  floraId: string | null | undefined,
  observationId: Id | null | undefined,
): Promise<IdentificationResponse> {
  const path = apiPath`projects/${floraId}/queries/identify/observation/${observationId}`;
  if (path === null) return { data: [], statusCode: NO_NETWORK };
  const state = readState();
  const token = readToken(state);
  const url = path + buildQuery([['lang', readLanguage(state)], isNonEmptyText(token) && ['token', token]]);
  try {
    const start = Date.now();
    const response = await send(url);
    const seconds = elapsedSeconds(start);
    AppConfig.ga.trackEvent(events.EVENT_CATEGORY_DURATION, events.EVENT_CATEGORY_DURATION_REIDENTIFY, {
      label: `duration: ${seconds}`,
      value: seconds,
    });
    const body = await readJson(response);
    if (response.status !== 200) return { data: [], statusCode: response.status };
    return identificationOutcome(body);
  } catch {
    trackFailure(events.EVENT_ERROR_SERVICE_ERROR, scrubAddress(url));
    return { data: [], statusCode: NO_NETWORK };
  }
}

// ---------------------------------------------------------------------------------------------
// Image store

/** The answer read as JSON with its status; a body that is not JSON raises. */
export async function readJsonResponse(response: Response): Promise<{ statusCode: number; data: unknown }> {
  return { statusCode: response.status, data: await readJson(response) };
}

const STORE_ID_PIECE = /^[A-Za-z0-9._-]+$/;

/**
 * The id the image store gave, as the store gave it, when it names a picture under the
 * store's address: a relative path of letters, digits, "-", "_", "." and "/" whose pieces
 * are neither empty nor "." nor "..". Anything else could make the picture's address point
 * elsewhere, and that address is sent on with the identification and the contribution.
 */
export function imageStoreId(value: unknown): string | null {
  let id: string;
  if (typeof value === 'string') id = value;
  else if (typeof value === 'number' && Number.isFinite(value)) id = String(value);
  else return null;
  const pieces = id.split('/');
  return pieces.every((piece) => STORE_ID_PIECE.test(piece) && piece !== '.' && piece !== '..') ? id : null;
}

/** Sends one file to the image store; the outcome holds its address there when it worked. */
export async function uploadOneImage(fileUrl: unknown): Promise<UploadOutcome> {
  let failure: unknown;
  // A refusal the store answered is told apart from a request that got no answer.
  let status: StatusCode = NO_NETWORK;
  try {
    if (!isNonEmptyText(fileUrl)) throw new Error('no file address');
    const form = new FormData();
    await appendFilePart(form, 'file', {
      uri: fileUrl,
      name: fileUrl.slice(fileUrl.lastIndexOf('/') + 1),
      type: 'image/jpeg',
    });
    const response = await send(AppConfig.imageUploadUrl, {
      method: 'POST',
      headers: { Accept: 'application/json' },
      body: form,
    });
    if (response.status !== 200) status = response.status;
    const answer = await readJsonResponse(response);
    const id = isRecord(answer.data) ? imageStoreId(answer.data.id) : null;
    if (id !== null) return { url: AppConfig.imageUploadedUrl + id };
    failure = answer;
  } catch (error) {
    failure = error;
  }
  trackFailure(events.EVENT_ERROR_UPLOAD, failureLabel(failure));
  return { error: 'network error', status };
}

/**
 * Uploads, one after the other, every picture still on the phone. Always answers 200: a
 * picture whose upload failed keeps its phone address, which the callers check before
 * they go on.
 */
export async function uploadImagesService(pictures: readonly PictureToSend[]): Promise<UploadResult> {
  const start = Date.now();
  let uploads = 0;
  let failure: StatusCode | undefined;
  const result: PictureToSend[] = [];
  for (const picture of Array.isArray(pictures) ? pictures : []) {
    const copy = { ...picture };
    if (!(typeof copy.url === 'string' && copy.url.startsWith('http'))) {
      const outcome = await uploadOneImage(copy.url);
      uploads += 1;
      if (outcome.url !== undefined) {
        copy.url = outcome.url;
        copy.o = outcome.url;
      } else {
        failure ??= outcome.status ?? NO_NETWORK;
      }
    }
    result.push(copy);
  }
  if (uploads > 0) {
    const seconds = elapsedSeconds(start);
    if (seconds > 1) {
      AppConfig.ga.trackEvent(events.EVENT_CATEGORY_DURATION, events.EVENT_CATEGORY_DURATION_UPLOAD, {
        label: `images: ${result.length}, duration: ${seconds}`,
        value: seconds,
      });
    }
  }
  return failure === undefined ? { statusCode: 200, data: result } : { statusCode: 200, data: result, failure };
}

// ---------------------------------------------------------------------------------------------
// Contribution

/** Shares an observation kept on the phone; its pictures must be on the image store already. */
export async function contributeService(observation: LocalObservation): Promise<ServiceResult<unknown>> {
  const record: Partial<LocalObservation> = isRecord(observation) ? observation : {};
  const images = Array.isArray(record.images) ? record.images : [];
  AppConfig.ga.trackEvent(
    present(record.lon) ? events.EVENT_CATEGORY_CONTRIBUTE_GPS : events.EVENT_CATEGORY_CONTRIBUTE,
    String(record.projectId),
    { label: `images: ${images.length}`, value: images.length },
  );
  const path = apiPath`projects/${record.projectId}/queries/contribute`;
  if (path === null) return { data: [], statusCode: NO_NETWORK };
  const state = readState();
  const token = readToken(state);
  const species = typeof record.species === 'string' ? record.species.trim() : '';
  const url =
    path +
    buildQuery([
      ['lang', readLanguage(state)],
      ['clientType', AppConfig.os],
      ['clientVersion', AppConfig.version],
      localityItem(record.locality),
      species !== '' && ['species', species],
      species !== '' && ['speciesManualSet', record.speciesManualSet === true],
      present(record.session) && ['session', String(record.session)],
      ...positionItems(record.lon, record.lat, record.altitude, record.accuracy),
      present(token) && ['token', String(token)],
    ]);
  try {
    const headers = await acceptWithUserAgent();
    const response = await send(url, { method: 'POST', headers, body: JSON.stringify(imageEntries(images, false)) });
    const body = await readJson(response);
    if (response.status !== 200) return { data: [], statusCode: response.status };
    // Only the observation the server kept is a contribution done: the record on the phone is
    // removed on the strength of it. Any other answer of status 200 is a failure.
    if (!isRecord(body) || !isRecord(body.saved) || !(isNonEmptyText(body.saved.id) || isNumber(body.saved.id))) {
      throw new AnswerShapeError('the contribution answer holds no saved observation');
    }
    return { statusCode: 200, data: body.saved };
  } catch (error) {
    trackFailure(events.EVENT_ERROR_SERVICE_ERROR, failureLabel(error, [token]));
    return { data: [], statusCode: NO_NETWORK };
  }
}
