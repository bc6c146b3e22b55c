// Taking and picking pictures on the phone, through expo-image-picker: one photo at a time,
// with its EXIF data, as a JPEG.
import * as ExpoImagePicker from 'expo-image-picker';

import { fileSystem } from './fileSystem';
import type { ImagePicker, PickedPicture } from './imagePicker.types';

export type { ImagePicker, PickedPicture } from './imagePicker.types';

const OPTIONS: ExpoImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsMultipleSelection: false,
  allowsEditing: false,
  exif: true,
  quality: 1,
};

// The copies the picker made in the caches folder, removed by `clean`.
const temporaryFiles = new Set<string>();

function toPicture(result: ExpoImagePicker.ImagePickerResult): PickedPicture {
  if (result.canceled || !result.assets || result.assets.length === 0) throw new Error('cancelled');
  const asset = result.assets[0];
  temporaryFiles.add(asset.uri);
  return {
    path: asset.uri,
    sourceURL: asset.assetId ?? null,
    exif: asset.exif && typeof asset.exif === 'object' ? (asset.exif as Record<string, unknown>) : null,
    width: asset.width,
    height: asset.height,
  };
}

export const imagePicker: ImagePicker = {
  async openCamera() {
    return toPicture(await ExpoImagePicker.launchCameraAsync(OPTIONS));
  },
  async openPicker() {
    return toPicture(await ExpoImagePicker.launchImageLibraryAsync(OPTIONS));
  },
  async clean() {
    const files = [...temporaryFiles];
    temporaryFiles.clear();
    for (const file of files) await fileSystem.unlink(file);
  },
};

export default imagePicker;
