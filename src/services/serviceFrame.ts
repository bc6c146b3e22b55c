// The frame every server operation is built on: addresses, queries, the one fetch
// wrapper, JSON reading and the failure event. Operations never raise: each failure
// comes back to the caller as a result, and reaches analytics with no secret in it.
import AppConfig from '../config/AppConfig';
import { readUserAgent } from '../platform/userAgent';
import { readToken } from './getState';

export { NO_NETWORK, type NoNetwork, type ServiceResult, type StatusCode } from './serviceResult';

// ---------------------------------------------------------------------------------------------
// Addresses

const SURROGATES = /[\uD800-\uDBFF][\uDC00-\uDFFF]|[\uD800-\uDFFF]/g;

/**
 * Percent-encoding that never raises. A lone half of a surrogate pair (an emoji cut in a
 * typed text) makes encodeURIComponent throw; it becomes U+FFFD, as a URL parser makes it.
 */
export function encodeComponent(text: string): string {
  return encodeURIComponent(text.replace(SURROGATES, (pair) => (pair.length === 2 ? pair : '\uFFFD')));
}

/**
 * One path segment made from data, percent-encoded, or null when the value cannot name a
 * resource: absent, empty, not a text or a finite number, or a dot segment. A dot segment
 * would be resolved away by the URL parser (even as "%2E%2E") and send the request, token
 * included, to another endpoint; an empty one would do the same by collapsing the path.
 */
export function pathSegment(value: unknown): string | null {
  let text: string;
  if (typeof value === 'string') text = value;
  else if (typeof value === 'number' && Number.isFinite(value)) text = String(value);
  else return null;
  if (text === '' || text === '.' || text === '..') return null;
  return encodeComponent(text);
}

/** The address under the API root of a fixed path. */
export function apiUrl(path: string): string {
  return AppConfig.apiurl + path;
}

/**
 * The address under the API root of a path whose interpolated values are data segments:
 * apiPath`projects/${floraId}/observations`. Null when one of the values is refused.
 */
export function apiPath(strings: TemplateStringsArray, ...values: unknown[]): string | null {
  let path = strings[0];
  for (let i = 0; i < values.length; i += 1) {
    const segment = pathSegment(values[i]);
    if (segment === null) return null;
    path += segment + strings[i + 1];
  }
  return AppConfig.apiurl + path;
}

// ---------------------------------------------------------------------------------------------
// Queries

export type QueryValue = string | number | boolean;
/** A query item, or a falsy stand-in for an optional item whose condition failed. */
export type QueryItem = readonly [key: string, value: QueryValue] | null | undefined | false;

/** "?" and the items in the given order, each value percent-encoded; "" without items. */
export function buildQuery(items: readonly QueryItem[]): string {
  const parts: string[] = [];
  for (const item of items) {
    if (!item) continue;
    parts.push(`${item[0]}=${encodeComponent(String(item[1]))}`);
  }
  return parts.length === 0 ? '' : `?${parts.join('&')}`;
}

/** The item only when `condition` holds. */
export function when(condition: boolean, key: string, value: QueryValue): QueryItem {
  return condition ? [key, value] : null;
}

export function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}

export function present<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/** A number usable as a position item: zero counts, not-a-number does not. */
export function isNumber(value: unknown): value is number {
  return typeof value === 'number' && !Number.isNaN(value);
}

// ---------------------------------------------------------------------------------------------
// Secrets in addresses and labels

const SECRET_ITEM = /([?&])(token|password)=[^&#\s"'\\]*/gi;

/**
 * A text with every `token` and `password` query item taken out of the addresses it holds.
 * The other items and their order stay as they were.
 */
export function scrubAddress(text: string): string {
  return text
    .replace(SECRET_ITEM, '$1')
    .replace(/\?&+/g, '?')
    .replace(/&{2,}/g, '&')
    .replace(/[?&](?=$|[#\s"'\\])/g, '');
}

/** Replaces each given secret text wherever it stands, for failures that quote a body. */
function redact(text: string, secrets: readonly unknown[]): string {
  let result = text;
  for (const secret of secrets) {
    if (typeof secret !== 'string' || secret === '' || secret === 'null') continue;
    result = result.split(secret).join('***');
    const encoded = encodeComponent(secret);
    if (encoded !== secret) result = result.split(encoded).join('***');
  }
  return result;
}

/** The failure as JSON text: an Error's name, message and cause, or the value itself. */
function failureJson(failure: unknown): string {
  if (failure instanceof Error) {
    const record: Record<string, unknown> = { name: failure.name, message: failure.message };
    const cause = (failure as { cause?: unknown }).cause;
    if (cause instanceof Error) record.cause = { name: cause.name, message: cause.message };
    else if (cause !== undefined) record.cause = cause;
    return safeStringify(record);
  }
  return safeStringify(failure);
}

function safeStringify(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/**
 * The label of a failure event: the failure as JSON, with no token or password left in it.
 * The signed-in user's token is always taken out, whatever request failed: a server may
 * quote it back in an answer.
 */
export function failureLabel(failure: unknown, secrets: readonly unknown[] = []): string {
  return scrubAddress(redact(failureJson(failure), [...secrets, readToken()]));
}

/** Sends the error event of a family. */
export function trackFailure(action: string, label: string): void {
  AppConfig.ga.trackEvent(AppConfig.ga.event.EVENT_ERROR, action, { label });
}

// ---------------------------------------------------------------------------------------------
// Requests

/** An answer whose body is not what the operation needs: handled as a failure. */
export class AnswerShapeError extends Error {
  constructor(what: string) {
    super(`unexpected answer: ${what}`);
    this.name = 'AnswerShapeError';
  }
}

export const JSON_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'Content-Type': 'application/json',
};

/** The one way the app talks to its servers. No time limit, no retry. */
export function send(url: string, init: RequestInit = {}): Promise<Response> {
  return fetch(url, init);
}

/** `Accept` JSON and, when the platform tells it, the user-agent text. */
export async function acceptWithUserAgent(): Promise<Record<string, string>> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  try {
    const userAgent = await readUserAgent();
    if (isNonEmptyText(userAgent)) headers['User-Agent'] = userAgent;
  } catch {
    // Not being able to read it is no reason to fail the request.
  }
  return headers;
}

/** A body that is not JSON. Its text is left out: it may quote what the request carried. */
export class NotJsonError extends SyntaxError {
  constructor(status: number) {
    super(`the answer (status ${status}) is not JSON`);
    this.name = 'SyntaxError';
  }
}

/** The body read as JSON; a body that is not JSON (an empty one included) raises. */
export async function readJson(response: Response): Promise<unknown> {
  const text = await response.text();
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new NotJsonError(response.status);
  }
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a record, or an AnswerShapeError. */
export function expectRecord(value: unknown, what: string): Record<string, unknown> {
  if (!isRecord(value)) throw new AnswerShapeError(`${what} is not a record`);
  return value;
}

/** The value as a list, or an AnswerShapeError. */
export function expectList(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new AnswerShapeError(`${what} is not a list`);
  return value;
}

/** Seconds since `start` (a Date.now() mark), rounded to one decimal. */
export function elapsedSeconds(start: number): number {
  return Math.round((Date.now() - start) / 100) / 10;
}
