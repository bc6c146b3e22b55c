// On the phone: the store's own in-app prompt (expo-store-review) when it is preferred and
// available, else the app's page in the store, opened through the one web-address opener.
import * as ExpoStoreReview from 'expo-store-review';
import { Platform } from 'react-native';

import type { RateOptions, StoreReview } from './storeReview.types';
import { canOpenUrl, openUrl } from './urlOpener';

export type { RateOptions, StoreReview } from './storeReview.types';

/** The app's page in the store of this platform. */
export function storePage(options: RateOptions, os: string = Platform.OS): string {
  if (os === 'ios') return `https://apps.apple.com/app/id${encodeURIComponent(options.AppleAppID)}`;
  return `https://play.google.com/store/apps/details?id=${encodeURIComponent(options.GooglePackageName)}`;
}

async function openStorePage(options: RateOptions): Promise<boolean> {
  const page = storePage(options);
  if (await canOpenUrl(page)) return openUrl(page);
  return openUrl(options.fallbackPlatformURL);
}

export const storeReview: StoreReview = {
  async rate(options) {
    if (options.preferInApp) {
      try {
        if (await ExpoStoreReview.isAvailableAsync()) {
          await ExpoStoreReview.requestReview();
          return true;
        }
      } catch {
        // Falls to the store's page below when allowed.
      }
      if (!options.openAppStoreIfInAppFails) return false;
    }
    return openStorePage(options);
  },
};

export default storeReview;
