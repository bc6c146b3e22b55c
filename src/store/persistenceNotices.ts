// What the user is told when the state cannot be saved as it should be.
import AppConfig from '../config/AppConfig';
import Translator from '../translations/Translator';
import { mySnackBar } from '../utils/AppUtils';
import type { PersistenceNotices } from './protectedStorage';

// Longer than the error snackbar's 3000 ms: these sentences take a while to read.
const NOTICE_DURATION = 6000;

function notice(text: string) {
  mySnackBar(text, { title: Translator.t('OK'), color: 'black', onPress: () => {} }, NOTICE_DURATION, AppConfig.colors.orange);
}

const unreadable = new Set<string>();

/** Whether the slice could not be read whole at the start: the screen showing it says so. */
export function sliceUnreadableAtStart(slice: string): boolean {
  return unreadable.has(slice);
}

export const snackbarNotices: PersistenceNotices = {
  tokenNotProtected: () => notice(Translator.t('Your_sign_in_could_not_be_kept_safely_on_this_phone_you_will_have_to_log_in_again_at_the_next_start')),
  storageRefused: () => notice(Translator.t('Storage_is_full_your_latest_changes_could_not_be_saved')),
  slicesUnreadable: (slices) => {
    for (const slice of slices) unreadable.add(slice);
  },
};
