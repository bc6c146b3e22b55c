// The signed-in user's votes on a shared observation and on its pictures. The answer's
// body is never read: callers keep their own copy of the votes.
import AppConfig from '../config/AppConfig';
import { readLanguage, readState, readToken } from './getState';
import type { Organ } from '../config/AppConfig';
import {
  JSON_HEADERS,
  NO_NETWORK,
  apiPath,
  buildQuery,
  failureLabel,
  present,
  send,
  trackFailure,
  type ServiceResult,
} from './serviceFrame';

const events = AppConfig.ga.event;

type Id = number | string | null | undefined;
type VoteResult = ServiceResult<null>;

interface Vote {
  path: string | null;
  withLanguage: boolean;
  body: Record<string, unknown>;
  action: string;
  label: string | undefined;
}

async function sendVote(vote: Vote): Promise<VoteResult> {
  if (vote.path === null) return { data: null, statusCode: NO_NETWORK };
  const state = readState();
  const token = readToken(state);
  // The server expects the item even from nobody: it then refuses the vote itself.
  const tokenText = present(token) ? String(token) : 'null';
  const url = vote.path + buildQuery([vote.withLanguage && ['lang', readLanguage(state)], ['token', tokenText]]);
  try {
    const response = await send(url, { method: 'POST', headers: { ...JSON_HEADERS }, body: JSON.stringify(vote.body) });
    AppConfig.ga.trackEvent(events.EVENT_CATEGORY_RATE, vote.action, vote.label === undefined ? {} : { label: vote.label });
    return { data: null, statusCode: response.status };
  } catch (error) {
    trackFailure(events.EVENT_ERROR_SERVICE_VOTE, failureLabel(error, [token]));
    return { data: null, statusCode: NO_NETWORK };
  }
}

/** A determination as one text: the name, and the author after a blank when there is one. */
function determinationText(determination: { name?: unknown; author?: unknown }): string {
  const name = present(determination.name) ? String(determination.name) : '';
  return present(determination.author) ? `${name} ${String(determination.author)}` : name;
}

/** The vote that the whole observation is right, with its determination and pictures. */
export function voteObs_wholeService(
  observationId: Id,
  determination: { name?: string; author?: string | null } | null,
  images: { hash: unknown; organ: unknown }[],
): Promise<VoteResult> {
  const body: Record<string, unknown> = { images };
  const named = typeof determination === 'object' && determination !== null;
  if (named) body.determination = determinationText(determination);
  return sendVote({
    path: apiPath`votes/observation/${observationId}/whole`,
    withLanguage: true,
    body,
    action: events.EVENT_CATEGORY_RATE_WHOLE,
    label: named ? (body.determination as string) : 'unidentified',
  });
}

/** The flag that the observation mixes pictures of different plants. */
export function voteObs_malformedService(observationId: Id, value: boolean): Promise<VoteResult> {
  return sendVote({
    path: apiPath`votes/observation/${observationId}/malformed`,
    withLanguage: false,
    body: { value },
    action: events.EVENT_CATEGORY_RATE_MALFORMED,
    label: String(value),
  });
}

/** A vote for a name; null votes that the species cannot be determined. */
export function voteObs_determinationService(observationId: Id, value: string | null): Promise<VoteResult> {
  return sendVote({
    path: apiPath`votes/observation/${observationId}/determination`,
    withLanguage: true,
    body: { value },
    action: events.EVENT_CATEGORY_RATE_NAME,
    label: present(value) ? String(value) : undefined,
  });
}

/** A vote for another organ of a picture. */
export function voteImage_changeOrganService(observationId: Id, imageId: Id, organ: Organ | string): Promise<VoteResult> {
  return sendVote({
    path: apiPath`votes/observation/${observationId}/image/${imageId}/organ`,
    withLanguage: false,
    body: { value: organ },
    action: events.EVENT_CATEGORY_RATE_ORGAN,
    label: String(organ),
  });
}

/** A thumb up (true) or down (false) on a picture's quality. */
export function voteImage_qualityService(observationId: Id, imageId: Id, plus: boolean): Promise<VoteResult> {
  return sendVote({
    path: apiPath`votes/observation/${observationId}/image/${imageId}/quality`,
    withLanguage: false,
    body: { value: plus },
    action: events.EVENT_CATEGORY_RATE_QUALITY,
    label: plus === true ? 'plus' : 'minus',
  });
}

/** The flag that a picture shows no plant. */
export function voteImage_noplantService(observationId: Id, imageId: Id, value: boolean): Promise<VoteResult> {
  return sendVote({
    path: apiPath`votes/observation/${observationId}/image/${imageId}/noplant`,
    withLanguage: false,
    body: { value },
    action: events.EVENT_CATEGORY_RATE_NO_PLANT,
    label: `image Id : ${String(imageId)}`,
  });
}
