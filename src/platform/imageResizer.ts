// Resizing a picture on the phone, through expo-image-manipulator; the result is moved from
// the manipulator's caches into the folder asked for.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';

import { fileSystem } from './fileSystem';
import { fitInside, type ImageResizer } from './imageResizer.types';

export { fitInside, type ImageResizer, type ResizedPicture } from './imageResizer.types';

/**
 * The random part keeps two pictures saved in the same millisecond from sharing a name, barring a
 * rare equal draw.
 */
function newName(): string {
  return `${Date.now()}-${Math.floor(Math.random() * 1e9)}.jpg`;
}

export const imageResizer: ImageResizer = {
  async createResizedImage(path, maxWidth, maxHeight, _format, quality, rotation, outputFolder) {
    // Rendered unchanged first, because the scale needs the picture's real size: 4000 × 3000 into
    // 1000 × 1000 gives 1000 × 750.
    const original = await ImageManipulator.manipulate(path).renderAsync();
    const size = fitInside(original.width, original.height, maxWidth, maxHeight);
    const context = ImageManipulator.manipulate(path).resize(size);
    // Turned after the resize, so the bounds apply to the unturned picture: at 90 degrees, 1000 ×
    // 750 comes out as 750 × 1000.
    if (rotation) context.rotate(rotation);
    const rendered = await context.renderAsync();
    const saved = await rendered.saveAsync({ compress: quality / 100, format: SaveFormat.JPEG });
    const target = `${outputFolder.replace(/\/+$/, '')}/${newName()}`;
    await fileSystem.moveFile(saved.uri, target);
    return { path: target, uri: target, width: saved.width, height: saved.height };
  },
};

export default imageResizer;
