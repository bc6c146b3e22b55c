/** What the rating prompt is given: the app's identifiers in each store, and how to ask. */
export interface RateOptions {
  GooglePackageName: string;
  AppleAppID: string;
  /** Opened when no store page can be. */
  fallbackPlatformURL: string;
  /** Ask within the app first, where the platform allows it. */
  preferInApp: boolean;
  /** After a failed in-app prompt, open the store's page of the app. */
  openAppStoreIfInAppFails: boolean;
}

export interface StoreReview {
  /** Asks the user to rate the app; true once the user was taken to a rating. Never fails. */
  rate(options: RateOptions): Promise<boolean>;
}
