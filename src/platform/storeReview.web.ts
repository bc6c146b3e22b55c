// The browser has no store: the app's own alert offers the app's page on the web instead,
// opened through the one web-address opener when the user agrees.
import Translator from '../translations/Translator';
import { showAlert } from './alert';
import type { StoreReview } from './storeReview.types';
import { openUrl } from './urlOpener';

export type { RateOptions, StoreReview } from './storeReview.types';

export const storeReview: StoreReview = {
  rate(options) {
    return new Promise((resolve) => {
      showAlert(Translator.t('Rate_this_app'), options.fallbackPlatformURL, [
        { text: Translator.t('Cancel'), style: 'cancel', onPress: () => resolve(false) },
        { text: Translator.t('OK'), onPress: () => void openUrl(options.fallbackPlatformURL).then(resolve) },
      ]);
    });
  },
};

export default storeReview;
