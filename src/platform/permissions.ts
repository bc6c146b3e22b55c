// Runtime permissions on the phone, from the Expo module that uses each one: the position
// (expo-location), the camera and the photo library (expo-image-picker), and the writing of
// pictures into the phone's storage (expo-media-library, write access).
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import { Linking } from 'react-native';

import { fromExpoAnswer, type PermissionKind, type PermissionService, type PermissionStatus } from './permissions.types';

export * from './permissions.types';

// Loaded on first use: its module cannot load where no phone is there.
async function mediaLibrary() {
  return import('expo-media-library');
}

async function answer(kind: PermissionKind, ask: boolean): Promise<PermissionStatus> {
  switch (kind) {
    case 'location':
      return fromExpoAnswer(ask ? await Location.requestForegroundPermissionsAsync() : await Location.getForegroundPermissionsAsync());
    case 'camera':
      return fromExpoAnswer(ask ? await ImagePicker.requestCameraPermissionsAsync() : await ImagePicker.getCameraPermissionsAsync());
    case 'photo':
      return fromExpoAnswer(
        ask ? await ImagePicker.requestMediaLibraryPermissionsAsync() : await ImagePicker.getMediaLibraryPermissionsAsync(),
      );
    case 'storage': {
      const library = await mediaLibrary();
      return fromExpoAnswer(ask ? await library.requestPermissionsAsync(true) : await library.getPermissionsAsync(true));
    }
    default:
      throw new Error(`unknown permission ${String(kind)}`);
  }
}

export const permissions: PermissionService = {
  check: (kind) => answer(kind, false),
  request: (kind) => answer(kind, true),
  async openSettings() {
    await Linking.openSettings();
  },
};
