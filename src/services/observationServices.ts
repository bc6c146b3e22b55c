// Observations of a flora: the feed, the details and their votes (the identification, the
// upload and the contribution are in identificationServices.ts).
import AppConfig from '../config/AppConfig';
import { readLanguage, readState, readToken } from './getState';
import { handleNoNetwork } from './networkError';
import type {
  DeterminationVote,
  FeedPage,
  ImageVotes,
  ImageVotesEntry,
  ObservationImage,
  ObservationVotes,
  SharedObservation,
  SpeciesRecord,
  VoteCount,
} from './records';
import {
  NO_NETWORK,
  apiPath,
  buildQuery,
  expectList,
  expectRecord,
  isNonEmptyText,
  isNumber,
  isRecord,
  present,
  readJson,
  scrubAddress,
  send,
  trackFailure,
  type ServiceResult,
} from './serviceFrame';

const events = AppConfig.ga.event;

// ---------------------------------------------------------------------------------------------
// Shaping helpers

type Id = number | string;

/** Ids are compared as the server may send them: 12 and "12" name the same record. */
function sameId(a: unknown, b: unknown): boolean {
  const usable = (value: unknown): value is Id => typeof value === 'string' || typeof value === 'number';
  return usable(a) && usable(b) && String(a) === String(b);
}

export function withSource<T extends { o?: unknown }>(picture: T): T & { source: { uri: string | undefined } } {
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
