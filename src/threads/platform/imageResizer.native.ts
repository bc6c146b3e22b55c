// Image resizer on the phone: the device's resizer, by name. On Android the native module
// ImageResizerAndroid answers through a success and a failure callback; on the other platform
// ImageResizer answers through one callback (error, result). Both write the result in the
// app's cache folder under a name of their own, and report it with its `uri`.
import { Platform } from 'react-native';

import { nativeModule } from './nativeModules';
import type { ImageResizer, ResizedImage } from './types';

type AndroidResizer = {
  createResizedImage(
    path: string, width: number, height: number, format: string, quality: number, rotation: number,
    outputPath: string | null, onSuccess: (result: ResizedImage) => void, onFailure: (error: unknown) => void,
  ): void;
};
type OtherResizer = {
  createResizedImage(
    path: string, width: number, height: number, format: string, quality: number, rotation: number,
    outputPath: string | null, callback: (error: unknown, result?: ResizedImage) => void,
  ): void;
};

function failure(error: unknown): Error {
  return error instanceof Error ? error : new Error(typeof error === 'string' ? error : 'The picture could not be resized.');
}

export const imageResizer: ImageResizer = {
  createResizedImage(path, maxWidth, maxHeight, format, quality, rotation = 0, outputPath) {
    return new Promise<ResizedImage>((resolve, reject) => {
      const output = outputPath ?? null;
      if (Platform.OS === 'android') {
        nativeModule<AndroidResizer>('ImageResizerAndroid').createResizedImage(
          path, maxWidth, maxHeight, format, quality, rotation, output, resolve, (error) => reject(failure(error)),
        );
      } else {
        nativeModule<OtherResizer>('ImageResizer').createResizedImage(
          path, maxWidth, maxHeight, format, quality, rotation, output, (error, result) => {
            if (error !== null && error !== undefined) reject(failure(error));
            else if (result === undefined) reject(new Error('The resizer reported no result.'));
            else resolve(result);
          },
        );
      }
    });
  },
};
