// In the browser the resized pictures live in the app's own file storage, which nothing else
// shows: a picture whose observation is deleted has no use left, and is removed.
import { fileSystem } from './fileSystem';
import type { RemoveOwnPicture } from './pictureFiles.types';

export type { RemoveOwnPicture } from './pictureFiles.types';

export const removeOwnPicture: RemoveOwnPicture = (path) => fileSystem.unlink(path);
