// On the phone every resized picture the app writes is handed to the media gallery, where the
// user sees it among the other photos; for a photo taken with the camera it is likely the only
// copy. Deleting an observation therefore leaves its pictures where they are.
import type { RemoveOwnPicture } from './pictureFiles.types';

export type { RemoveOwnPicture } from './pictureFiles.types';

export const removeOwnPicture: RemoveOwnPicture = async () => undefined;
