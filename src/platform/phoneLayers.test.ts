// The phone's forms of the platform layers, as Android runs them: the back key, the toast,
// the folders, and the preference stores of the first-generation app.
import { BackHandler, DeviceEventEmitter, NativeModules, Platform, Settings, ToastAndroid } from 'react-native';

import { addBackKeyHandler } from './backButton';
import { fileSystem } from './fileSystem';
import { appSettings, sharedPreferences } from './sharedPreferences';
import { showToast } from './toast';

const modules = NativeModules as Record<string, unknown>;
/**
 * Sends the event React Native's BackHandler listens for on Android. The handlers run before emit
 * returns, so a test can check the result on the next line.
 */
const pressBackKey = () => DeviceEventEmitter.emit('hardwareBackPress');

afterEach(() => {
  // The fake module and the spies sit on objects shared by the whole file: left in place, they
  // would leak into the next test, and the one about a build without the module would find it.
  delete modules.VervolaPreferences;
  jest.restoreAllMocks();
});

// The later checks of the back key, the toast and the untouched settings store hold only under
// this platform.
test('Jest runs the app as Android', () => {
  expect(Platform.OS).toBe('android');
});

describe('the back key', () => {
  test('the handler added last is asked first; one that answers true ends the key, else the next is asked', () => {
    const asked: string[] = [];
    // Replaced so that the key's ordinary handling can be counted without leaving the app.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const removeScreen = addBackKeyHandler(() => {
      asked.push('screen');
      return false;
    });
    // Read again at each press, so one registered handler can first claim the key and later pass
    // it on.
    let stepOpen = true;
    const removeStep = addBackKeyHandler(() => {
      asked.push('step');
      return stepOpen;
    });

    pressBackKey();
    expect(asked).toEqual(['step']);
    expect(exit).not.toHaveBeenCalled();

    stepOpen = false;
    pressBackKey();
    // The list keeps growing over the presses: the first added one "step", the second added "step"
    // and then "screen".
    expect(asked).toEqual(['step', 'step', 'screen']);
    // Nobody dealt with it: the key's ordinary handling goes on.
    expect(exit).toHaveBeenCalledTimes(1);

    removeStep();
    removeScreen();
    pressBackKey();
    // With both handlers removed the press adds nothing, so the three earlier entries remain.
    expect(asked).toHaveLength(3);
  });
});

test('a toast is the platform\'s short toast, with the text as given', () => {
  const show = jest.spyOn(ToastAndroid, 'show');
  showToast('Observation saved');
  expect(show).toHaveBeenCalledWith('Observation saved', ToastAndroid.SHORT);
});

test('the folders: shared storage and library both stand in the documents folder, apart from the caches', () => {
  expect(fileSystem.documentDirectory).not.toBe('');
  expect(fileSystem.documentDirectory.endsWith('/')).toBe(false);
  expect(fileSystem.externalStorageDirectory).toBe(fileSystem.documentDirectory);
  expect(fileSystem.libraryDirectory).toBe(fileSystem.documentDirectory);
  expect(fileSystem.cachesDirectory).not.toBe(fileSystem.documentDirectory);
});

describe('the preference stores', () => {
  test('the shared-preference files are read and written through the app\'s own module', async () => {
    // The number under count is there to be left out by getAll, which keeps text values only.
    const files: Record<string, Record<string, unknown>> = { VRVLUser: { user_token: 'tok-1', count: 3 } };
    // Set after sharedPreferences was imported, so this passes only while the native module is
    // looked up at the time of a call, not once at import.
    modules.VervolaPreferences = {
      getItem: async (file: string, item: string) => files[file]?.[item] ?? null,
      getAll: async (file: string) => files[file] ?? null,
      setItem: async (file: string, item: string, value: string) => {
        files[file] = { ...files[file], [item]: value };
      },
      removeItem: async (file: string, item: string) => {
        delete files[file]?.[item];
      },
    };
    expect(await sharedPreferences.getItem('VRVLUser', 'user_token')).toBe('tok-1');
    // Only text items are handed on.
    expect(await sharedPreferences.getAll('VRVLUser')).toEqual({ user_token: 'tok-1' });
    // The fake answers null for an unknown file, and the layer turns that into an empty object.
    expect(await sharedPreferences.getAll('missing')).toEqual({});
    await sharedPreferences.setItem('prefV1', 'hasUsedV1Login', 'true');
    expect(await sharedPreferences.getItem('prefV1', 'hasUsedV1Login')).toBe('true');
    await sharedPreferences.removeItem('prefV1', 'hasUsedV1Login');
    expect(await sharedPreferences.getItem('prefV1', 'hasUsedV1Login')).toBeNull();
  });

  test('a build without the module reads nothing and refuses to write', async () => {
    expect(await sharedPreferences.getItem('VRVLUser', 'user_token')).toBeNull();
    expect(await sharedPreferences.getAll('VRVLUser')).toEqual({});
    // Reads fall back to null or an empty object, but a write must reject with the module's name,
    // or the caller would take a lost value for a stored one.
    await expect(sharedPreferences.setItem('prefV1', 'hasUsedV1Login', 'true')).rejects.toThrow(/VervolaPreferences/);
    await expect(sharedPreferences.removeItem('VRVLUser', 'user_token')).rejects.toThrow(/VervolaPreferences/);
  });

  test('the other platform\'s settings store is never touched on Android', () => {
    // The spy would hand out a token if asked, so the undefined expected below shows that the
    // store was not consulted.
    const get = jest.spyOn(Settings, 'get').mockImplementation(() => 'wsse-token');
    const set = jest.spyOn(Settings, 'set').mockImplementation(() => undefined);
    expect(appSettings.get('wsseKey')).toBeUndefined();
    appSettings.set({ wsseKey: 'x' });
    appSettings.remove('wsseKey');
    expect(get).not.toHaveBeenCalled();
    expect(set).not.toHaveBeenCalled();
  });
});
