// The phone's layers of the image worker, on native modules found by name (mocked here: Jest
// has no device). The `.native` variants are imported by name.
import { DeviceEventEmitter, NativeModules, Platform } from 'react-native';

import { imageResizer } from './imageResizer.native';
import { toFileUri } from './fileSystem.native';
import { workerFacility } from './workerFacility.native';

/**
 * The same object in which nativeModule looks up names at each call, so a property set here acts
 * as an installed module.
 */
const modules = NativeModules as Record<string, unknown>;

// Modules left behind would break the tests that expect them to be absent. restoreAllMocks also
// puts back the Platform.OS value that replaceProperty changed.
afterEach(() => {
  delete modules.ThreadSelfManager;
  delete modules.ImageResizerAndroid;
  delete modules.ImageResizer;
  jest.restoreAllMocks();
});

describe('the worker facility: the thread module ThreadSelfManager', () => {
  test('messages come as "ThreadMessage" events; replies go through postMessage', () => {
    const postMessage = jest.fn();
    modules.ThreadSelfManager = { postMessage };
    const handler = jest.fn();
    // The handler has to be registered before the emit, because the emitter does not keep events
    // for later listeners.
    workerFacility.onMessage(handler);
    DeviceEventEmitter.emit('ThreadMessage', '/storage/emulated/0/DCIM/p.jpg');
    expect(handler).toHaveBeenCalledWith('/storage/emulated/0/DCIM/p.jpg');
    workerFacility.postMessage('file:///data/cache/r.jpg');
    expect(postMessage).toHaveBeenCalledWith('file:///data/cache/r.jpg');
  });

  test('without the thread module, posting fails loudly', () => {
    expect(() => workerFacility.postMessage('x')).toThrow(/ThreadSelfManager/);
  });
});

describe('the image resizer: the device resizer by name', () => {
  test('on Android: ImageResizerAndroid with its success and failure callbacks', async () => {
    jest.replaceProperty(Platform, 'OS', 'android');
    // Arguments 0 to 6 are path, width, height, format, quality, rotation and output folder, so
    // args[7] is the success callback and args[8] the failure callback.
    const createResizedImage = jest.fn((...args: unknown[]) => (args[7] as (r: object) => void)({ uri: 'file:///cache/a.jpg', size: 10 }));
    modules.ImageResizerAndroid = { createResizedImage };
    await expect(imageResizer.createResizedImage('/p.jpg', 900, 900, 'JPEG', 72, 0)).resolves.toEqual({ uri: 'file:///cache/a.jpg', size: 10 });
    // The output folder was left out of the call, and the native side must receive null for it,
    // not undefined.
    expect(createResizedImage.mock.calls[0].slice(0, 7)).toEqual(['/p.jpg', 900, 900, 'JPEG', 72, 0, null]);
    // The module reports a bare string; the resizer wraps it in an Error, whose message is what
    // toThrow compares.
    modules.ImageResizerAndroid = { createResizedImage: (...args: unknown[]) => (args[8] as (e: unknown) => void)('Unable to resize') };
    await expect(imageResizer.createResizedImage('/p.jpg', 900, 900, 'JPEG', 72, 0)).rejects.toThrow('Unable to resize');
  });

  test('elsewhere: ImageResizer with one callback (error, result)', async () => {
    jest.replaceProperty(Platform, 'OS', 'ios');
    // Here args[7] is the single callback, and a null error together with a result means success.
    modules.ImageResizer = { createResizedImage: (...args: unknown[]) => (args[7] as (e: unknown, r?: object) => void)(null, { uri: 'file:///tmp/b.jpg' }) };
    await expect(imageResizer.createResizedImage('/p.jpg', 900, 900, 'JPEG', 72)).resolves.toEqual({ uri: 'file:///tmp/b.jpg' });
    modules.ImageResizer = { createResizedImage: (...args: unknown[]) => (args[7] as (e: unknown) => void)(new Error('bad picture')) };
    await expect(imageResizer.createResizedImage('/p.jpg', 900, 900, 'JPEG', 72)).rejects.toThrow('bad picture');
  });

  test('without the resizer module, resizing fails', async () => {
    // The lookup throws inside the promise's executor, which turns it into a rejection. The
    // pattern matches both module names, so the test holds whichever platform is set.
    await expect(imageResizer.createResizedImage('/p.jpg', 900, 900, 'JPEG', 72)).rejects.toThrow(/ImageResizer/);
  });
});

describe('the file system: paths become file:// addresses', () => {
  test('absolute paths, and addresses as they are', () => {
    // The path's own leading slash makes the third one after "file:", and the space is encoded
    // while the slashes are kept.
    expect(toFileUri('/storage/emulated/0/DCIM/p 1.jpg')).toBe('file:///storage/emulated/0/DCIM/p%201.jpg');
    expect(toFileUri('file:///data/cache/r.jpg')).toBe('file:///data/cache/r.jpg');
    // An address that already has a scheme is not encoded again, which would spoil any escapes in
    // it.
    expect(toFileUri('content://media/external/images/1')).toBe('content://media/external/images/1');
  });
});
