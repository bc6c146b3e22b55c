// Observations of a flora: the feed, the details and their votes, the identification of
// pictures, the picture upload to the image store and the contribution.
import AppConfig from '../config/AppConfig';
import { appendFilePart } from '../platform/imageUpload';
import Translator from '../translations/Translator';
import { checkIfAllImagesUploaded } from '../utils/AppUtils';
import { readLanguage, readState, readToken } from './getState';
import { handleNoNetwork } from './networkError';
import type {
  DeterminationVote,
  FeedPage,
  GeoPosition,
  IdentificationCandidate,
  IdentificationResponse,
  ImageVotes,
  ImageVotesEntry,
  LocalImage,
  LocalObservation,
  ObservationImage,
  ObservationVotes,
  RelevantProject,
  SharedObservation,
  SpeciesRecord,
  VoteCount,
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

const events = AppConfig.ga.event;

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

// ---------------------------------------------------------------------------------------------
// Shaping helpers

type Id = number | string;

/** Ids are compared as the server may send them: 12 and "12" name the same record. */
function sameId(a: unknown, b: unknown): boolean {
  const usable = (value: unknown): value is Id => typeof value === 'string' || typeof value === 'number';
  return usable(a) && usable(b) && String(a) === String(b);
}

function withSource<T extends { o?: unknown }>(picture: T): T & { source: { uri: string | undefined } } {
  return Object.assign(picture, { source: { uri: typeof picture.o === 'string' ? picture.o : undefined } });
}

function pictureList(value: unknown, what: string): ObservationImage[] {
  if (value === undefined || value === null) return [];
  return expectList(value, what).map((picture) => expectRecord(picture, `${what} entry`) as ObservationImage);
}

const emptyVote = () => ({ count: 0, selected: false });
const defaultQuality = (): ImageVotes['quality'] => ({ plus: emptyVote(), minus: emptyVote() });
const defaultImageVotes = (): ImageVotes => ({ quality: defaultQuality(), noplant: emptyVote(), organs: [] });

// The votes of a details answer are drawn as they come: a member of the wrong kind (a
// determination that is null, a name that is a record, a count that is a text) would throw
// while the review draws. Each is read for what it can show; what shows nothing is left out.

const textOrNull = (value: unknown): string | null => (typeof value === 'string' ? value : null);

function voteCount(value: unknown): VoteCount {
  const vote = isRecord(value) ? value : {};
  return { count: isNumber(vote.count) ? vote.count : 0, selected: vote.selected === true };
}

/** A proposed taxon, or null when it has no name to show. */
function proposedSpecies(value: unknown): SpeciesRecord | null {
  if (!isRecord(value) || !isNonEmptyText(value.name)) return null;
  const commonNames = Array.isArray(value.commonNames) ? value.commonNames.filter((name): name is string => typeof name === 'string') : [];
  return { ...value, name: value.name, author: textOrNull(value.author), family: textOrNull(value.family), commonNames };
}

/** The determinations that name something: a taxon with a name, or a proposed name. */
function determinationVotes(value: unknown): DeterminationVote[] {
  if (!Array.isArray(value)) return [];
  const votes: DeterminationVote[] = [];
  for (const entry of value) {
    if (!isRecord(entry)) continue;
    const species = proposedSpecies(entry.species);
    const name = isNonEmptyText(entry.name) ? entry.name : undefined;
    if (species === null && name === undefined) continue;
    const vote: DeterminationVote = { ...entry, species, count: isNumber(entry.count) ? entry.count : 0, selected: entry.selected === true };
    if (name === undefined) delete vote.name;
    else vote.name = name;
    votes.push(vote);
  }
  return votes;
}

function pictureVotes(entry: ImageVotesEntry): ImageVotes {
  const quality: Record<string, unknown> = isRecord(entry.quality) ? entry.quality : {};
  const organs = Array.isArray(entry.organs) ? entry.organs.filter((organ) => isRecord(organ) && isNonEmptyText(organ.name)) : [];
  return {
    ...entry,
    quality: { plus: voteCount(quality.plus), minus: voteCount(quality.minus) },
    noplant: voteCount(entry.noplant),
    organs: organs.map((organ) => ({ name: organ.name, selected: organ.selected === true })),
  };
}

/**
 * Fills the vote defaults of a details answer, in place, and hands every picture the
 * votes the answer lists for it.
 */
export function normalizeObservationVotes(observation: SharedObservation): SharedObservation {
  const current = observation.votes as Partial<ObservationVotes> | null | undefined;
  const votes: Partial<ObservationVotes> = isRecord(current) ? current : {};
  const nameInput: Record<string, unknown> = isRecord(votes.nameInput) ? votes.nameInput : {};
  votes.determinations = determinationVotes(votes.determinations);
  votes.malformed = voteCount(votes.malformed);
  votes.nameInput = { value: textOrNull(nameInput.value), selected: nameInput.selected === true };
  votes.unknowSpecies = votes.unknowSpecies === true;
  observation.votes = votes as ObservationVotes;

  const entries = Array.isArray(votes.images) ? (votes.images.filter(isRecord) as ImageVotesEntry[]) : [];
  observation.images = pictureList(observation.images, 'observation pictures');
  for (const picture of observation.images) {
    withSource(picture);
    const matching = entries.filter((entry) => sameId(entry.id, picture.id));
    picture.votes = matching.length === 0 ? defaultImageVotes() : pictureVotes(matching[matching.length - 1]);
  }
  return observation;
}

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

/** Gives each picture of each observation its caption members, in place. */
export function captionPictures(observations: unknown[]): void {
  for (const entry of observations) {
    const observation = expectRecord(entry, 'observation') as SharedObservation;
    const author = isRecord(observation.author) ? (observation.author.name ?? null) : null;
    const date = isNonEmptyText(observation.date) ? observation.date : observation.dateObs;
    observation.images = pictureList(observation.images, 'observation pictures');
    for (const picture of observation.images) {
      picture.author = author;
      picture.dateObs = date;
      picture.license = observation.license;
    }
  }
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
// Feed and details

/** One page of the community feed of a flora. */
export async function getNewObsService(
  startKey: string | null,
  page: number,
  filter: string | null,
  floraId: string | null | undefined,
): Promise<ServiceResult<FeedPage | never[]>> {
  const state = readState();
  if (!state.networkConnected) handleNoNetwork();
  const path = apiPath`projects/${floraId}/observations`;
  if (path === null) return { data: [], statusCode: NO_NETWORK };
  const token = readToken(state);
  const url =
    path +
    buildQuery([
      ['page', page],
      ['lang', readLanguage(state)],
      present(startKey) && ['startKey', startKey],
      (filter === 'identified' || filter === 'unidentified') && ['filter', filter],
      isNonEmptyText(token) && ['token', token],
    ]);
  try {
    const response = await send(url);
    if (response.status !== 200) return { data: [], statusCode: response.status };
    const body = expectRecord(await readJson(response), 'feed page') as FeedPage;
    if (present(body.observations)) {
      const observations = expectList(body.observations, 'feed observations');
      captionPictures(observations);
      for (const observation of observations as SharedObservation[]) observation.images.forEach(withSource);
    }
    return { statusCode: 200, data: body };
  } catch {
    trackFailure(events.EVENT_ERROR_SERVICE_ERROR, scrubAddress(url));
    return { data: [], statusCode: NO_NETWORK };
  }
}

type Details<T> = { status: number; data: T | null };

/**
 * The details request shared by the observation and the picture details. `shape` runs on
 * the answer of status 200 inside the guarded part: an answer it cannot shape is a failure.
 * Null when an id is missing; status -1 after a failure.
 */
async function fetchDetails<T>(
  observationId: unknown,
  floraId: unknown,
  shape: (observation: SharedObservation) => T,
): Promise<Details<T> | null> {
  const path = apiPath`projects/${floraId}/observations/${observationId}`;
  if (path === null) return null;
  const state = readState();
  const token = readToken(state);
  const url = path + buildQuery([['lang', readLanguage(state)], isNonEmptyText(token) && ['token', token]]);
  try {
    const response = await send(url);
    if (response.status !== 200) return { status: response.status, data: null };
    const body = expectRecord(await readJson(response), 'observation details') as SharedObservation;
    return { status: 200, data: shape(normalizeObservationVotes(body)) };
  } catch {
    trackFailure(events.EVENT_ERROR_SERVICE_ERROR, scrubAddress(url));
    return { status: -1, data: null };
  }
}

/** Marks the determinations the user had already voted for when the record was loaded. */
function markOwnDeterminations(observation: SharedObservation): SharedObservation {
  for (const determination of expectList(observation.votes?.determinations, 'determinations')) {
    if (isRecord(determination) && determination.selected === true) determination.previouslySelected = true;
  }
  return observation;
}

/** The picture with that id, its quality votes already held by the server marked; null when none. */
function ownPicture(observation: SharedObservation, imageId: unknown): ObservationImage | null {
  const picture = observation.images.find((image) => sameId(image.id, imageId)) ?? null;
  const quality = picture?.votes?.quality;
  if (quality?.plus?.selected === true) quality.plus.previouslySelected = true;
  if (quality?.minus?.selected === true) quality.minus.previouslySelected = true;
  return picture;
}

/** The details of one observation with its votes, the user's own marked. */
export async function getObsDetailsService(
  observationId: Id | null | undefined,
  floraId: string | null | undefined,
): Promise<ServiceResult<SharedObservation | Record<string, never>>> {
  const details = await fetchDetails(observationId, floraId, markOwnDeterminations);
  if (details === null || details.status === -1) return { data: {}, statusCode: NO_NETWORK };
  if (details.status !== 200 || details.data === null) return { data: {}, statusCode: details.status };
  return { statusCode: 200, data: details.data };
}

/** The details of one picture of an observation; `data` null when it has no such picture. */
export async function getImageDetailsService(
  observationId: Id | null | undefined,
  imageId: Id | null | undefined,
  floraId: string | null | undefined,
): Promise<ServiceResult<ObservationImage | null | Record<string, never>>> {
  const details = await fetchDetails(observationId, floraId, (observation) => ownPicture(observation, imageId));
  if (details === null || details.status === -1) return { data: {}, statusCode: NO_NETWORK };
  if (details.status !== 200) return { data: {}, statusCode: details.status };
  return { statusCode: 200, data: details.data };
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
