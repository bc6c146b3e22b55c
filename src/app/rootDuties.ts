// What the root does for the whole app beyond its shell: the donation appeal and the
// messages of the day when it is shown online, and one refresh of the signed-in user's
// record per process.
import AppConfig from '../config/AppConfig';
import { showAlert } from '../platform/alert';
import { openUrl } from '../platform/urlOpener';
import { readLanguage, readState } from '../services/getState';
import { getDonationsService, getMessagesService, getUserService } from '../services/Services';
import { action_userupdate, type AppStore, type User } from '../store';
import Translator from '../translations/Translator';
import { mySnackBar } from '../utils/AppUtils';

const DEFAULT_DONATION_DURATION = 5000;

// Outlives the root: a root made again in the same process does not refresh again.
let userChecked = false;

/** For tests that start a new process's worth of root duties. */
export function resetUserCheckForTests() {
  userChecked = false;
}

/** What the messages are asked for: the language, the flora and the user they are written for. */
const messagesKeyNow = () => {
  const state = readState();
  return JSON.stringify([readLanguage(state), state.project?.id ?? null, state.user?.id ?? null]);
};

/**
 * Asks until an answer comes for what is still current: one asked before a language change,
 * a flora change or a sign-out would be shown in the old language, or to a user no longer there.
 */
async function askForCurrent<T>(ask: () => Promise<T>, keyNow: () => string): Promise<T> {
  for (;;) {
    const asked = keyNow();
    const answer = await ask();
    if (keyNow() === asked) return answer;
  }
}

export async function showDonationAppeal(): Promise<void> {
  const info = await askForCurrent(getDonationsService, readLanguage);
  if (!info || !('highlight' in info) || info.highlight !== true) return;
  const title = typeof info.title === 'string' && info.title !== '' ? info.title : Translator.t('Make_a_donation');
  const duration = typeof info.duration === 'number' && info.duration > 0 ? info.duration : DEFAULT_DONATION_DURATION;
  const url = typeof info.url === 'string' ? info.url : null;
  mySnackBar(
    title,
    {
      title: Translator.t('OK'),
      color: 'gold',
      onPress: () => {
        const { event } = AppConfig.ga;
        AppConfig.ga.trackEvent(event.EVENT_CATEGORY_DONATIONS, event.EVENT_CATEGORY_DONATIONS_SNACKBAR);
        if (url !== null) void openUrl(url);
      },
    },
    duration,
  );
}

export async function showServerMessages(): Promise<void> {
  const messages = await askForCurrent(getMessagesService, messagesKeyNow);
  if (!Array.isArray(messages)) return;
  // Raised from the last to the first, so the first one ends up on top.
  for (const text of [...messages].reverse()) {
    if (typeof text === 'string' && text !== '') showAlert(null, text);
  }
}

/** The requests made once when the root is shown and the phone is online. */
export function runStartRequests(): void {
  void showDonationAppeal();
  if (AppConfig.showMessage) void showServerMessages();
}

function isUserRecord(value: unknown): value is User {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const { id } = value as { id?: unknown };
  return (typeof id === 'string' && id.trim() !== '') || (typeof id === 'number' && Number.isFinite(id));
}

// An id sent as a number and the same id as text name one user.
const sameUser = (a: unknown, b: unknown) => (typeof a === 'string' || typeof a === 'number') && String(a) === String(b);

/**
 * The user refresh, tried after every store change. `root` carries the root's own flags:
 * whether this root has started its refresh, and the connectivity it last read. Settles once
 * the answer has been applied or dropped.
 */
export function refreshUserOnce(store: AppStore, root: { profilUpdated: boolean; isConnected: boolean | undefined }): Promise<void> {
  const stored = store.getState().user;
  if (stored === null || root.profilUpdated || root.isConnected !== true || userChecked) return Promise.resolve();
  userChecked = true;
  root.profilUpdated = true;
  const askedFor = stored.id;
  return getUserService().then((result) => {
    // Only a user record with an id replaces the stored user: without its id every later
    // start would ask for "users/null" with the real token.
    if (result.statusCode !== 200 || !isUserRecord(result.data)) return;
    // Only the record of the user asked for, and only while that user is still the one
    // signed in: another user's record would sign the phone in as that user.
    const current = store.getState().user;
    if (!sameUser(result.data.id, askedFor) || current === null || !sameUser(current.id, askedFor)) return;
    // The record was read before whatever changed the stored user since (a profile saved
    // meanwhile): it would put back what that change replaced.
    if (current !== stored) return;
    const fresh = { ...(result.data as User) };
    // An answer without a token must not sign the user out of every later request.
    if ((fresh.token === undefined || fresh.token === null || fresh.token === '') && current.token) fresh.token = current.token;
    store.dispatch(action_userupdate(fresh));
  });
}
