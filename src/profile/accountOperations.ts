// What the account form's buttons do: sign in, sign up, ask for a password recovery, update
// the profile or the password, sign out; and, when the form opens with nobody signed in, the
// one-time sign-in with the first-generation app's token. Each works on the form through
// `AccountFormHost` and reaches the server only through the services facade.
import AppConfig from '../config/AppConfig';
import { showAlert } from '../platform/alert';
import {
  NO_NETWORK,
  errorSnackbarText,
  getState,
  loginService,
  resetPasswordService,
  signupService,
  updatePasswordService,
  updateUserService,
  userloginv1Service,
  type ServiceResult,
} from '../services/Services';
import type { User } from '../store/types';
import Translator from '../translations/Translator';
import { trim } from '../utils/AppUtils';
import { hasUsedV1Login, readV1Token, rememberV1Login } from './firstGenerationLogin';

export interface AccountValues {
  login: string | null;
  password: string | null;
  password2: string | null;
  email: string | null;
  userName: string | null;
  firstName: string | null;
  lastName: string | null;
  id: string | number | null;
  token: string | null;
}

/** What an operation may set on the form when its answer comes. */
export interface OperationResult {
  msg?: string | null;
  loading?: boolean;
  showLogout?: boolean;
  resetSuccess?: boolean;
  user?: User | null;
  values?: Partial<AccountValues>;
}

export interface AccountFormHost {
  values(): AccountValues;
  /** The form's user record, or null. */
  user(): User | null;
  modeUpdate(): boolean;
  /** False once the form's screen has closed: a sign-in answered after that is the user's no more. */
  isOpen(): boolean;
  /** Shows the spinner in place of the action button. */
  startLoading(): void;
  /**
   * Applies an operation's own result. `dispatch` runs first: the store's change reaches the
   * form as new inputs, and the result given here is what stays.
   */
  finish(result: OperationResult, dispatch?: () => void): void;
  login(user: User): void;
  userUpdate(user: User): void;
  logout(): void;
  saveUsername(name: string): void;
  /** Closes the route (back in the navigation stack), when the form has one. */
  closeRoute(): void;
  onLoginSuccess?: () => void;
}

const FIRST_GENERATION = 'Sinfo';
const FIRST_GENERATION_OK = 'OldVRVLUser';
const FIRST_GENERATION_ERROR = 'OldVRVLUser - ERROR';

function record(value: unknown): Record<string, unknown> | null {
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
}

/**
 * A user record the server answered: a record with an id and a token; anything else is no
 * sign-in. Without its token the user would be stored as signed in, yet every request made
 * for that user would be refused.
 */
function answeredUser(value: unknown): User | null {
  const user = record(value);
  if (!user) return null;
  const { id, token } = user;
  const hasId = (typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id));
  return hasId && typeof token === 'string' && token !== '' ? (user as User) : null;
}

/** The server's own message, when its answer carries one as text. */
export function serverMessage(answer: unknown): string | null {
  const message = record(answer)?.message;
  return typeof message === 'string' && message.trim() !== '' ? message : null;
}

/**
 * The text shown for an answer that is not a success: the server's words, else ours; an
 * answer with no body to read (an error page) says what kind of failure the server had.
 */
function refusalText(result: ServiceResult<unknown>, fallback: string): string {
  if (result.statusCode === NO_NETWORK) return Translator.t('No_network');
  if (result.data === null || result.data === undefined) return errorSnackbarText(result.statusCode);
  return serverMessage(result.data) ?? fallback;
}

const genericError = () => Translator.t('An_internal_error_occured');

export async function loginConfirm(form: AccountFormHost): Promise<void> {
  const connected = await getState('networkConnected');
  if (connected === false) {
    form.finish({ msg: Translator.t('No_network'), loading: false, showLogout: false });
    return;
  }
  const { login, password } = form.values();
  form.startLoading();
  const result = await loginService(login ?? '', password ?? '');
  // Left with the back arrow while it ran: the user gave it up, and the route to close is gone.
  if (!form.isOpen()) return;
  const user = result.statusCode === 200 ? answeredUser(result.data) : null;
  if (user === null) {
    const fallback = Translator.t('Error_while_logging_in');
    const msg = result.statusCode === NO_NETWORK || result.statusCode === 200 ? fallback : (serverMessage(result.data) ?? fallback);
    form.finish({ msg, loading: false, showLogout: false });
    return;
  }
  form.finish({ msg: Translator.t('Log__in'), loading: false, showLogout: true }, () => {
    form.login({ ...user, login: login ?? undefined });
    if (login !== null) form.saveUsername(login);
  });
  form.closeRoute();
  form.onLoginSuccess?.();
}

export async function signUpConfirm(form: AccountFormHost): Promise<void> {
  const { userName, email, password, password2, firstName, lastName } = form.values();
  form.startLoading();
  const result = await signupService(userName ?? '', email ?? '', password ?? '', password2 ?? '', firstName, lastName);
  // The account may exist now, but the user left: it is signed in to from the form next time.
  if (!form.isOpen()) return;
  const user = result.statusCode === 200 ? answeredUser(result.data) : null;
  if (user === null) {
    form.finish({ msg: refusalText(result, genericError()), loading: false, showLogout: false });
    return;
  }
  form.finish({ msg: Translator.t('Log__in'), loading: false, showLogout: true }, () => {
    form.login({ ...user, login: userName ?? undefined });
    if (userName !== null) form.saveUsername(userName);
  });
  form.closeRoute();
}

export async function resetConfirm(form: AccountFormHost): Promise<void> {
  const { email } = form.values();
  form.startLoading();
  const result = await resetPasswordService(email ?? '');
  if (result.statusCode === NO_NETWORK) {
    form.finish({ msg: Translator.t('No_network'), resetSuccess: false, loading: false, showLogout: false });
    return;
  }
  const success = result.statusCode === 200;
  // A server that says nothing still sent the mail: the user is told so.
  const msg = success ? (serverMessage(result.data) ?? Translator.t('An_email_to_reset_your_password_has_been_sent')) : refusalText(result, genericError());
  form.finish({ msg, resetSuccess: success, loading: false, showLogout: false });
}

export async function updateConfirm(form: AccountFormHost, kind: 'info' | 'password'): Promise<void> {
  const values = form.values();
  const user = form.user();
  form.startLoading();
  if (kind === 'info') {
    const result = await updateUserService(values.id, values.token, values.userName, values.email, values.firstName, values.lastName);
    // What the server was sent, trimmed, is what the store keeps and the form shows.
    const sent = {
      userName: trim(values.userName),
      email: trim(values.email),
      firstName: trim(values.firstName),
      lastName: trim(values.lastName),
    };
    if (result.statusCode === 200) {
      form.finish({ msg: serverMessage(result.data), loading: false, showLogout: false, values: sent }, () => {
        form.userUpdate({ ...(user ?? {}), ...sent } as User);
      });
    } else {
      form.finish({ msg: refusalText(result, genericError()), loading: false, showLogout: false });
    }
    return;
  }
  const result = await updatePasswordService(values.id, values.token, values.password ?? '', values.password2 ?? '');
  if (result.statusCode === 200) {
    form.finish({ msg: serverMessage(result.data), loading: false, showLogout: false }, () => {
      if (user) form.userUpdate(user);
    });
  } else {
    form.finish({ msg: refusalText(result, genericError()), loading: false, showLogout: false });
  }
}

/**
 * Signs out: the stored user goes, and so does everything of that user the form still holds
 * (its id, its token, the passwords, in the profile edition the profile's values), so no
 * later press can send the former user's token. The profile edition then closes: it has
 * nobody left to edit.
 */
export function onLogoutPress(form: AccountFormHost): void {
  const cleared: Partial<AccountValues> = { password: null, password2: null, id: null, token: null };
  if (form.modeUpdate()) Object.assign(cleared, { userName: null, email: null, firstName: null, lastName: null, login: null });
  form.finish({ showLogout: false, user: null, values: cleared }, () => form.logout());
  if (form.modeUpdate()) form.closeRoute();
}

/**
 * The one-time sign-in with the first-generation app's token, when the form opens with
 * nobody signed in. True when it signed the user in (the route is then closed); false when
 * the form must go on to its first view.
 */
export async function firstGenerationLogin(form: AccountFormHost): Promise<boolean> {
  if (await hasUsedV1Login()) return false;
  const token = await readV1Token();
  if (token === null) return false;
  const result = await userloginv1Service(token);
  // The user left the form while it ran: the token stays on the phone for the next opening.
  if (!form.isOpen()) return false;
  const user = result.statusCode === 200 ? answeredUser(result.user) : null;
  if (user === null) {
    AppConfig.ga.trackEvent(FIRST_GENERATION, FIRST_GENERATION_ERROR);
    return false;
  }
  const message = serverMessage(record(user.backwardLogin));
  if (message !== null) showAlert('', message);
  form.finish({}, () => {
    form.login(user);
    if (typeof user.email === 'string') form.saveUsername(user.email);
  });
  rememberV1Login();
  AppConfig.ga.trackEvent(FIRST_GENERATION, FIRST_GENERATION_OK);
  form.closeRoute();
  form.onLoginSuccess?.();
  return true;
}
