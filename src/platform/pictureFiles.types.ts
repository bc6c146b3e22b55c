/** Removes a resized picture the app wrote, when no one but the app can see it. */
export type RemoveOwnPicture = (path: string) => Promise<void>;
