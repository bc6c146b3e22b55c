// The user's account and the user's own data. The token and the password travel as the
// server expects them, as query items; they never reach a log or an analytics label.
import AppConfig from '../config/AppConfig';
import type { User } from '../store';
import Translator from '../translations/Translator';
import { readLanguage, readState } from './getState';
import { captionPictures } from './observationServices';
import type { SharedObservation } from './records';
import {
  JSON_HEADERS,
  NO_NETWORK,
  NotJsonError,
  apiPath,
  apiUrl,
  buildQuery,
  expectList,
  failureLabel,
  isRecord,
  present,
  readJson,
  send,
  trackFailure,
  type ServiceResult,
  type StatusCode,
} from './serviceFrame';

/** The answer of the statistics request; every member may be absent. */
export interface UserStatistics {
  observations?: { total?: number; valid?: number };
  rank?: { position?: number; total?: number };
  species?: { observed?: number };
  queries?: { total?: number };
  votes?: { total?: number };
  [extra: string]: unknown;
}

/** An answer of the account endpoints: a user record, or a record with a `message`. */
export type AccountAnswer = (User & { message?: string }) | Record<string, unknown> | null;

const SERVICE_ERROR = AppConfig.ga.event.EVENT_ERROR_SERVICE_ERROR;

function trimmed(value: unknown): string | null {
  return typeof value === 'string' ? value.trim() : present(value) ? String(value).trim() : null;
}

/** The token as the endpoints that always expect one take it. */
function tokenText(token: unknown): string {
  return present(token) ? String(token) : 'null';
}

/** The stored user, read when the operation starts. */
function storedUser(): User | null {
  const user = readState().user;
  return isRecord(user) ? user : null;
}

interface Exchange {
  url: string | null;
  init?: RequestInit;
  /** Texts that must not reach the failure label. */
  secrets: unknown[];
  /** A refusal whose body is no JSON keeps its status (with no body) instead of failing. */
  keepRefusal?: boolean;
}

/**
 * Sends the request and reads its answer as JSON whatever the status; null on failure. With
 * `keepRefusal`, a refusal whose body is no JSON (a server's error page) keeps its status, with
 * no body: the server did answer, and the form tells of a server error, not of a missing network.
 */
async function exchange({ url, init, secrets, keepRefusal = false }: Exchange): Promise<{ status: number; body: unknown } | null> {
  if (url === null) return null;
  let status: number | null = null;
  try {
    const response = await send(url, init);
    status = response.status;
    return { status, body: await readJson(response) };
  } catch (error) {
    trackFailure(SERVICE_ERROR, failureLabel(error, secrets));
    return keepRefusal && status !== null && status !== 200 && error instanceof NotJsonError ? { status, body: null } : null;
  }
}

function jsonRequest(method: 'PATCH' | 'POST', body?: Record<string, unknown>): RequestInit {
  const init: RequestInit = { method, headers: { ...JSON_HEADERS } };
  if (body !== undefined) init.body = JSON.stringify(body);
  return init;
}

function failed<T>(): ServiceResult<T | null> {
  return { statusCode: NO_NETWORK, data: null };
}

/** On 200, an answer without a message of its own gets the default one. */
function withDefaultMessage(answer: { status: number; body: unknown }, key: 'Password_updated' | 'Data_updated') {
  if (answer.status !== 200) return answer.body;
  const record = isRecord(answer.body) ? answer.body : {};
  if (!present(record.message)) record.message = Translator.t(key);
  return record;
}

/** Signs in with a user name or e-mail and a password. */
export async function loginService(login: string, password: string): Promise<ServiceResult<AccountAnswer>> {
  const typed = trimmed(login);
  const url =
    apiUrl('users/login') +
    buildQuery([present(typed) && ['login', typed], present(password) && ['password', String(password)]]);
  const answer = await exchange({ url, secrets: [password] });
  return answer === null ? failed() : { statusCode: answer.status, data: answer.body as AccountAnswer };
}

/** Asks the server to send a password-recovery message to the e-mail address. */
export async function resetPasswordService(email: string): Promise<ServiceResult<AccountAnswer>> {
  const path = apiPath`users/${trimmed(email)}/reset_password`;
  const url = path === null ? null : path + buildQuery([['lang', readLanguage()]]);
  const answer = await exchange({ url, init: jsonRequest('PATCH'), secrets: [], keepRefusal: true });
  return answer === null ? failed() : { statusCode: answer.status, data: answer.body as AccountAnswer };
}

/** Changes the user's password. */
export async function updatePasswordService(
  userId: string | number | null | undefined,
  token: string | null | undefined,
  password: string,
  password2: string,
): Promise<ServiceResult<AccountAnswer>> {
  const path = apiPath`users/${userId}/update_password`;
  const url = path === null ? null : path + buildQuery([['token', tokenText(token)]]);
  const answer = await exchange({
    url,
    init: jsonRequest('PATCH', { password, password2 }),
    secrets: [token, password, password2],
    keepRefusal: true,
  });
  if (answer === null) return failed();
  return { statusCode: answer.status, data: withDefaultMessage(answer, 'Password_updated') as AccountAnswer };
}

/** Changes the user's profile; each value is sent trimmed, an absent one as null. */
export async function updateUserService(
  userId: string | number | null | undefined,
  token: string | null | undefined,
  userName: string | null | undefined,
  email: string | null | undefined,
  firstName: string | null | undefined,
  lastName: string | null | undefined,
): Promise<ServiceResult<AccountAnswer>> {
  const path = apiPath`users/${userId}/update`;
  const url = path === null ? null : path + buildQuery([['lang', readLanguage()], ['token', tokenText(token)]]);
  const body = { userName: trimmed(userName), email: trimmed(email), firstName: trimmed(firstName), lastName: trimmed(lastName) };
  const answer = await exchange({ url, init: jsonRequest('PATCH', body), secrets: [token], keepRefusal: true });
  if (answer === null) return failed();
  return { statusCode: answer.status, data: withDefaultMessage(answer, 'Data_updated') as AccountAnswer };
}

/** The stored user's record as the server holds it now. */
export async function getUserService(): Promise<ServiceResult<AccountAnswer>> {
  const user = storedUser();
  // Without a stored user the request still goes out, to "users/null", and is refused there.
  const id = present(user?.id) ? user.id : 'null';
  const token = user?.token;
  const path = apiPath`users/${id}`;
  const url = path === null ? null : path + buildQuery([['token', tokenText(token)]]);
  const answer = await exchange({ url, secrets: [token] });
  return answer === null ? failed() : { statusCode: answer.status, data: answer.body as AccountAnswer };
}

/** Creates an account; the names are sent trimmed and only when given. */
export async function signupService(
  userName: string,
  email: string,
  password: string,
  password2: string,
  firstName?: string | null,
  lastName?: string | null,
): Promise<ServiceResult<AccountAnswer>> {
  const body: Record<string, unknown> = { userName, email, password, password2 };
  if (present(firstName)) body.firstName = trimmed(firstName);
  if (present(lastName)) body.lastName = trimmed(lastName);
  const url = apiUrl('users/signup') + buildQuery([['lang', readLanguage()]]);
  const answer = await exchange({ url, init: jsonRequest('POST', body), secrets: [password, password2], keepRefusal: true });
  return answer === null ? failed() : { statusCode: answer.status, data: answer.body as AccountAnswer };
}

export interface ObservationsResult extends ServiceResult<SharedObservation[] | null> {
  requestId: number;
}

/** One page of the signed-in user's shared observations; `requestId` comes back as given. */
export async function observationsService(
  page = 0,
  requestId = 0,
  pageSize = 30,
  geolocatedOnly = false,
): Promise<ObservationsResult> {
  const user = storedUser();
  if (user === null) return { statusCode: 404, data: null, requestId };
  const path = apiPath`users/${user.id}/observations`;
  const url =
    path === null
      ? null
      : path +
        buildQuery([
          ['pageSize', pageSize],
          ['page', page],
          ['lang', readLanguage()],
          ['geolocatedOnly', geolocatedOnly === true],
          ['token', tokenText(user.token)],
        ]);
  const answer = await exchange({ url, secrets: [user.token] });
  if (answer === null) return { statusCode: NO_NETWORK, data: null, requestId };
  try {
    const observations = isRecord(answer.body) && present(answer.body.observations) ? answer.body.observations : null;
    if (observations === null) return { statusCode: answer.status, data: null, requestId };
    const list = expectList(observations, 'user observations');
    captionPictures(list);
    return { statusCode: answer.status, data: list as SharedObservation[], requestId };
  } catch (error) {
    trackFailure(SERVICE_ERROR, failureLabel(error, [user.token]));
    return { statusCode: NO_NETWORK, data: null, requestId };
  }
}

/** The signed-in user's statistics. */
export async function statisticsService(): Promise<ServiceResult<UserStatistics | null>> {
  const user = storedUser();
  if (user === null) return { statusCode: 404, data: null };
  const path = apiPath`users/${user.id}/stats`;
  const url = path === null ? null : path + buildQuery([['lang', readLanguage()], ['token', tokenText(user.token)]]);
  const answer = await exchange({ url, secrets: [user.token] });
  return answer === null ? failed() : { statusCode: answer.status, data: answer.body as UserStatistics };
}

export interface LoginV1Result {
  statusCode: StatusCode;
  user: AccountAnswer;
}

/** Signs in once with the token the first-generation app left on the phone. */
export async function userloginv1Service(token: string | null | undefined): Promise<LoginV1Result> {
  const url = apiUrl('users/login_v1_token') + buildQuery([['lang', readLanguage()], ['token', tokenText(token)]]);
  const answer = await exchange({ url, secrets: [token] });
  return answer === null ? { statusCode: NO_NETWORK, user: null } : { statusCode: answer.status, user: answer.body as AccountAnswer };
}
