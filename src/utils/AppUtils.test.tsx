/*
 * Checks the shared utilities against real behaviour where possible: texts and lists by input and
 * result, the snackbar through a rendered host, the species file through files written and read
 * back. Platform objects are spied on to force failures or to count calls, and the spies are
 * restored before later tests rely on the real functions. Two pieces of state outlive a single
 * call: the rate count in AsyncStorage, cleared before each of its tests, and the time of the last
 * species write, kept inside the utilities module. The species tests therefore run on a fake clock
 * that moves forward between them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Directory, File, Paths } from 'expo-file-system';
import { StyleSheet } from 'react-native';

import { fileSystem, type TextWriteStream } from '../platform/fileSystem';
import { localization } from '../platform/localization';
import { RNReadWriteExif } from '../platform/readWriteExif';
import { SnackbarHost } from '../platform/snackbar';
import {
  arrayObjectSort,
  checkDisplayRateAppDialog,
  checkIfAllImagesUploaded,
  checkTimeBetweenImages,
  cleanTerm,
  createArrayOfElements,
  createDisplayedScientifiqueName,
  disableDisplayRateAppDialog,
  generateUUID,
  getDeviceLanguageCode,
  getImagesDirectory,
  getLastSaveFileTimeStamp,
  getUrlDomaine,
  itemWidth,
  mySnackBar,
  needToSaveFile,
  readSpeciesFile,
  readStream,
  removeFromArrayField,
  replaceAll,
  scanFile,
  resetDisplayRateAppDialog,
  round,
  speciesFileName,
  speciesFilePath,
  stringInArray,
  stringInArrayOfObject,
  updateSpeciesFile,
} from './AppUtils';

const DAY = 86400000;
/**
 * Must equal the key the utilities use for their own count, which they do not export. The tests
 * seed and read the storage directly with it, so a renamed key has to change in both places.
 */
const RATE_KEY = 'KEY_RATE_APP_DIALOG_COUNT';

describe('texts, lists and numbers', () => {
  test('generateUUID has the form of a version-4 identifier, and differs each time', () => {
    const ids = Array.from({ length: 300 }, () => generateUUID());
    for (const id of ids) {
      // The third group starts with 4 because the template holds it literally. The fourth starts
      // with 8, 9, a or b because that digit is `(r & 0x3) | 0x8`: r = 13 gives 1 | 8 = 9.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });

  // The signs searched for here are special in a regular expression, and "$$" is special in a
  // replacement string, where it would shrink to one "$". Splitting and joining avoids both. The
  // "aaa" row shows that inserted text is not searched again: three letters become six, without a
  // loop.
  test.each([
    ['a.b.c', '.', '-', 'a-b-c'],
    ['1+1=2', '+', ' plus ', '1 plus 1=2'],
    ['(x)*(y)?', ')', ']', '(x]*(y]?'],
    ['a*b*c', '*', '', 'abc'],
    ['price: $5', '$', '$$', 'price: $$5'],
    ['C:\\dir\\file', '\\', '/', 'C:/dir/file'],
    ['[a]^[b]|', '[', '<', '<a]^<b]|'],
    ['aaa', 'a', 'aa', 'aaaaaa'],
    ['unchanged', '', 'x', 'unchanged'],
  ])('replaceAll(%j, %j, %j) takes the search text literally', (text, search, replacement, expected) => {
    expect(replaceAll(text, search, replacement)).toBe(expected);
  });

  test('replaceAll of no text is null', () => {
    expect(replaceAll(null, 'a', 'b')).toBeNull();
    expect(replaceAll(undefined, 'a', 'b')).toBeNull();
  });

  // Marks are stripped by decomposition, but "Œ" does not decompose and goes through the letter
  // table to "oe". "×" and "_" are neither letters nor digits, so they turn into blanks, and a run
  // of such signs becomes one blank.
  test.each([
    ['Rosa  Canina-L.', 'rosa canina l'],
    ['  Bétula pendula Roth  ', 'betula pendula roth'],
    ['Œnothera × biennis', 'oenothera biennis'],
    ['Ranunculus ficária', 'ranunculus ficaria'],
    ['abc123_DEF', 'abc123 def'],
    ['', ''],
  ])('cleanTerm(%j) is %j', (text, expected) => {
    expect(cleanTerm(text)).toBe(expected);
  });

  test('arrayObjectSort puts set values first, smallest first, in place', () => {
    const list: { v?: number }[] = [{ v: 5 }, { v: 0 }, { v: 2 }, {}];
    const sorted = arrayObjectSort(list, 'v');
    expect(sorted).toBe(list);
    // 0 counts as not set, so it follows 5. Compared with undefined it is neither smaller nor
    // larger, so the two keep the order they had in the list.
    expect(sorted.map((element) => element.v)).toEqual([2, 5, 0, undefined]);
    const names = arrayObjectSort([{ n: 'b' }, { n: '' }, { n: 'B' }, { n: 'a' }], 'n');
    // Texts compare by character code, not alphabetically: "B" (66) comes before "a" (97). The
    // empty text counts as not set and goes last.
    expect(names.map((element) => element.n)).toEqual(['B', 'a', 'b', '']);
  });

  test('createArrayOfElements cuts a list into rows', () => {
    expect(createArrayOfElements([1, 2, 3, 4, 5, 6, 7])).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
    expect(createArrayOfElements([1, 2, 3, 4, 5], 2)).toEqual([[1, 2], [3, 4], [5]]);
    expect(createArrayOfElements([])).toEqual([]);
    expect(createArrayOfElements(undefined)).toEqual([]);
  });

  test('itemWidth leaves a margin before, between and after the cells', () => {
    // Three cells need four margins: (100 - 4 * 1) / 3 = 32. The next case has four cells and five
    // margins of 2: (360 - 10) / 4 = 87.5.
    expect(itemWidth(100, 3)).toBe(32);
    expect(itemWidth(360, 4, 2)).toBe(87.5);
    expect(itemWidth(412, 1, 0)).toBe(412);
  });

  test('round rounds halves upward at the given digits', () => {
    expect(round(2.5)).toBe(3);
    expect(round(0.123456, 2)).toBe(0.12);
    // `Math.round` moves a half toward positive infinity, so -2.5 becomes -2 and not -3.
    expect(round(-2.5)).toBe(-2);
  });

  test('createDisplayedScientifiqueName', () => {
    expect(createDisplayedScientifiqueName({ name: 'Bellis perennis', author: 'L.' }, 'x')).toBe('Bellis perennis L.');
    expect(createDisplayedScientifiqueName({ name: 'Bellis perennis', author: '' }, 'x')).toBe('Bellis perennis');
    expect(createDisplayedScientifiqueName({ name: 'Bellis perennis' })).toBe('Bellis perennis');
    // The fallback is used only without a taxon object; an empty one is treated like a missing one
    // and gives null, not "".
    expect(createDisplayedScientifiqueName(null, '  typed name  ')).toBe('typed name');
    expect(createDisplayedScientifiqueName(null, '')).toBeNull();
    expect(createDisplayedScientifiqueName(undefined)).toBeNull();
  });

  // The host is the piece after "//", or the first piece without it, cut at ":" and then at "?".
  // The words PROTA and PROSEA are searched in the whole address in upper case, so a path is
  // enough to add the prefix, while the host keeps its own letter case.
  test.each([
    ['http://example.org:8080/path?x=1', 'example.org'],
    ['https://db.example.org?q=rosa', 'db.example.org'],
    ['example.org/page', 'example.org'],
    ['https://Herbarium.Example.org/prosea/Rosa', 'PROSEA: Herbarium.Example.org'],
    ['https://www.example.net/PROTA/abc', 'PROTA: www.example.net'],
  ])('getUrlDomaine(%j) is %j', (url, label) => {
    expect(getUrlDomaine(url, 'ignored')).toBe(label);
  });

  test('lists of texts and records, compared without regard to case', () => {
    expect(stringInArray('ROSA', ['bellis', 'rosa'])).toBe(true);
    expect(stringInArray('rosa', null)).toBe(false);
    expect(stringInArray(null, ['rosa'])).toBe(false);
    expect(stringInArrayOfObject('FR', [{ code: 'en' }, { code: 'fr' }], 'code')).toBe(true);
    expect(stringInArrayOfObject('fr', [{ other: 'fr' }], 'code')).toBe(false);
    const list = [{ id: 'a' }, { id: 'b' }, { id: '' }, { id: 0 }, null, { id: 'a' }];
    const kept = removeFromArrayField(list, 'id', 'a');
    // Elements without a usable field go as well as the matching ones: null, the empty id and the
    // id 0 are dropped along with both "a" records. The result is a new list, which is why the
    // original still has six entries.
    expect(kept).toEqual([{ id: 'b' }]);
    expect(list).toHaveLength(6);
  });

  test('checkIfAllImagesUploaded wants every picture on a web address', () => {
    expect(checkIfAllImagesUploaded([])).toBe(false);
    expect(checkIfAllImagesUploaded([{ url: 'https://img.example.org/1.jpg' }, { url: 'http://x/2.jpg' }])).toBe(true);
    expect(checkIfAllImagesUploaded([{ url: 'https://img.example.org/1.jpg' }, { url: 'file:///pic.jpg' }])).toBe(false);
    expect(checkIfAllImagesUploaded([{ url: '' }])).toBe(false);
    expect(checkIfAllImagesUploaded([{}])).toBe(false);
  });

  test('getDeviceLanguageCode gives the first two letters of the phone locale, or a fallback', () => {
    const read = jest.spyOn(localization, 'getLocaleIdentifier');
    read.mockReturnValue('fr-FR');
    expect(getDeviceLanguageCode()).toBe('fr');
    read.mockReturnValue(null);
    expect(getDeviceLanguageCode('de')).toBe('de');
    expect(getDeviceLanguageCode()).toBe('en');
    // An empty fallback is falsy and so counts as none, which leaves "en".
    expect(getDeviceLanguageCode('')).toBe('en');
    read.mockRestore();
  });
});

describe('time between two pictures of one observation', () => {
  const picture = (DateTime?: string) => ({ exif: DateTime === undefined ? {} : { DateTime } });

  // The limit is inclusive and works in both directions, since the absolute difference is
  // compared: 60 minutes pass, 60 minutes and one second do not. A date that cannot be parsed lets
  // the picture through instead of blocking it.
  test.each([
    ['60 minutes later', '2023:06:14 10:00:00', '2023:06:14 11:00:00', true],
    ['60 minutes 1 second later', '2023:06:14 10:00:00', '2023:06:14 11:00:01', false],
    ['60 minutes earlier', '2023:06:14 11:00:00', '2023:06:14 10:00:00', true],
    ['60 minutes 1 second earlier', '2023:06:14 11:00:01', '2023:06:14 10:00:00', false],
    ['across midnight', '2023:06:14 23:30:00', '2023:06:15 00:29:59', true],
    ['an unreadable date', '2023:06:14 10:00:00', 'yesterday', true],
  ])('%s', (_case, last, next, expected) => {
    // The 2020 picture comes first in the list to prove that only the last one is compared;
    // measured against the first, the rows expecting true with readable dates would fail.
    expect(checkTimeBetweenImages([picture('2020:01:01 00:00:00'), picture(last)], picture(next))).toBe(expected);
  });

  test('passes with nothing to compare', () => {
    expect(checkTimeBetweenImages([], picture('2023:06:14 10:00:00'))).toBe(true);
    expect(checkTimeBetweenImages([picture('2023:06:14 10:00:00')], picture())).toBe(true);
    expect(checkTimeBetweenImages([picture()], picture('2023:06:14 10:00:00'))).toBe(true);
    expect(checkTimeBetweenImages([picture('2023:06:14 10:00:00')], { exif: null })).toBe(true);
  });
});

describe('rate-prompt counter', () => {
  beforeEach(async () => {
    await AsyncStorage.clear();
  });

  const stored = () => AsyncStorage.getItem(RATE_KEY);

  test('grows with each identification above 0.9 and is due from the third', async () => {
    const seen: [boolean, string | null][] = [];
    // Only scores above 0.9 move the count: 0.95 makes it 1, 0.8 leaves it, 0.93 makes it 2 and
    // 0.99 makes it 3, the first value at which the prompt is due.
    for (const score of [0.95, 0.8, 0.93, 0.99]) {
      const due = await checkDisplayRateAppDialog(score);
      seen.push([due, await stored()]);
    }
    expect(seen).toEqual([
      [false, '1'],
      [false, '1'],
      [false, '2'],
      [true, '3'],
    ]);
    // The prompt stays due on later good scores until an answer changes the count. A score of
    // exactly 0.9 is not above the threshold, so it gives false even with 4 already stored.
    expect(await checkDisplayRateAppDialog(0.91)).toBe(true);
    expect(await stored()).toBe('4');
    expect(await checkDisplayRateAppDialog(0.9)).toBe(false);
    expect(await stored()).toBe('4');
  });

  test('the answers reset it, or close it for good', async () => {
    await AsyncStorage.setItem(RATE_KEY, '5');
    await resetDisplayRateAppDialog();
    expect(await stored()).toBe('0');
    await disableDisplayRateAppDialog();
    expect(await stored()).toBe('-1');
    // A negative count is the closed state: it is tested before the score, so nothing is added and
    // -1 never climbs back to 0.
    expect(await checkDisplayRateAppDialog(0.99)).toBe(false);
    expect(await stored()).toBe('-1');
  });

  test('a failed read counts as 0 and a failed write changes nothing of the answer', async () => {
    // The storage's test form is made of mock functions: a failure is queued for one call only.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk'));
    // The failed read gives 0, the score raises it to 1, and 1 is then stored: an unreadable count
    // starts over.
    expect(await checkDisplayRateAppDialog(0.95)).toBe(false);
    expect(await stored()).toBe('1');
    await AsyncStorage.setItem(RATE_KEY, '2');
    // Two failures are queued because two writes follow, one from the check and one from the
    // reset. Whether the prompt is due is decided before the write, so 2 + 1 = 3 answers true
    // although the storage still holds 2 at the end.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full')).mockRejectedValueOnce(new Error('disk full'));
    await expect(checkDisplayRateAppDialog(0.95)).resolves.toBe(true);
    await expect(resetDisplayRateAppDialog()).resolves.toBeUndefined();
    expect(await stored()).toBe('2');
  });
});

describe('snackbar', () => {
  // Both the 10 ms delay and the hiding of the bar run on timers, so the tests move a fake clock
  // by exact milliseconds. Real timers come back afterwards because the file tests below wait on
  // real asynchronous work.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const barColour = () => StyleSheet.flatten(screen.getByTestId('snackbar').props.style).backgroundColor;

  test('with a title alone: 10 ms later, green, 3500 ms, a black "OK" that closes it', () => {
    render(<SnackbarHost />);
    mySnackBar('Flora added');
    // `act` lets React apply the state changes the timers cause before the screen is read. After 9
    // ms the bar must still be absent; the tenth brings it up.
    act(() => jest.advanceTimersByTime(9));
    expect(screen.queryByTestId('snackbar')).toBeNull();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent('Flora added');
    expect(barColour()).toBe('#75c043');
    const action = screen.getByText('OK');
    expect(StyleSheet.flatten(action.props.style).color).toBe('black');
    // The 3500 ms run from the moment the bar shows, not from the call: it is still there after
    // 3499 and gone one millisecond later.
    act(() => jest.advanceTimersByTime(3499));
    expect(screen.getByTestId('snackbar')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.queryByTestId('snackbar')).toBeNull();

    mySnackBar('Again');
    act(() => jest.advanceTimersByTime(10));
    fireEvent.press(screen.getByTestId('snackbar-action'));
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  test("the caller's action, duration and colour; a newer snackbar replaces the one showing", () => {
    const onPress = jest.fn();
    render(<SnackbarHost />);
    mySnackBar('Server error', { title: 'Retry', color: 'gold', onPress }, 3000, '#f1c40f');
    act(() => jest.advanceTimersByTime(10));
    expect(barColour()).toBe('#f1c40f');
    expect(StyleSheet.flatten(screen.getByText('Retry').props.style).color).toBe('gold');
    act(() => jest.advanceTimersByTime(1000));
    // The first bar shows at 10 ms and would end at 3010. This one shows at 1020 and ends at 4020,
    // so the check at 3520 falls between the two ends and fails if the old timer still acts.
    mySnackBar('No network', undefined, 3000, '#f1c40f');
    act(() => jest.advanceTimersByTime(10));
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent('No network');
    // The first one's timer must not hide the second one early.
    act(() => jest.advanceTimersByTime(2500));
    expect(screen.getByTestId('snackbar-text')).toHaveTextContent('No network');
    fireEvent.press(screen.getByText('OK'));
    // The "OK" just pressed belongs to the default action of the newer bar, so the replaced bar's
    // handler must stay uncalled.
    expect(onPress).not.toHaveBeenCalled();

    mySnackBar('Server error', { title: 'Retry', color: 'gold', onPress }, 3000);
    act(() => jest.advanceTimersByTime(10));
    fireEvent.press(screen.getByText('Retry'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('files', () => {
  const cache = fileSystem.cachesDirectory;

  test('the pictures folder is made under the storage root and ends with a slash', async () => {
    const folder = await getImagesDirectory();
    expect(folder).toBe(`${fileSystem.externalStorageDirectory}/Vervola/`);
    expect(new Directory(folder).exists).toBe(true);
    expect(await getImagesDirectory()).toBe(folder);
  });

  test('a folder that cannot be tested or made fails to the caller', async () => {
    const exists = jest.spyOn(fileSystem, 'exists').mockRejectedValueOnce(new Error('no storage'));
    await expect(getImagesDirectory()).rejects.toThrow('no storage');
    // The folder may already exist from the test above, and then `mkdir` would not be called at
    // all. Answering false once forces the code to reach it.
    exists.mockResolvedValueOnce(false);
    const mkdir = jest.spyOn(fileSystem, 'mkdir').mockRejectedValueOnce(new Error('read-only'));
    await expect(getImagesDirectory()).rejects.toThrow('read-only');
    exists.mockRestore();
    mkdir.mockRestore();
  });

  test('scanFile hands an existing picture to both scans in turn, and ignores every failure', async () => {
    const calls: string[] = [];
    // Both fakes record their call and then throw. The recorded order shows that a failure of the
    // first scan does not keep the second from running.
    const own = jest.spyOn(RNReadWriteExif, 'scanFile').mockImplementation(async (path) => {
      calls.push(`own ${path}`);
      throw new Error('module missing');
    });
    const media = jest.spyOn(fileSystem, 'scanFile').mockImplementation(async (path) => {
      calls.push(`media ${path}`);
      throw new Error('media store busy');
    });
    const picture = new File(Paths.cache, 'scanned.jpg');
    picture.write('jpeg');

    await expect(scanFile(picture.uri)).resolves.toBeUndefined();
    expect(calls).toEqual([`own ${picture.uri}`, `media ${picture.uri}`]);

    // Emptied in place, because the two fakes push into this same array. The four calls that
    // follow (file absent, empty path, no path, failing existence test) must all stop before
    // either scan.
    calls.length = 0;
    await scanFile(`${cache}/never-written.jpg`);
    await scanFile('');
    await scanFile(undefined);
    const exists = jest.spyOn(fileSystem, 'exists').mockRejectedValueOnce(new Error('no storage'));
    await expect(scanFile(picture.uri)).resolves.toBeUndefined();
    expect(calls).toEqual([]);
    exists.mockRestore();
    own.mockRestore();
    media.mockRestore();
  });

  test('readStream gives the whole text, a character cut by the 102400-byte chunk end included', async () => {
    // The letters fill 102399 bytes, so the first byte of the four-byte plant sign is the last of
    // chunk one. The second chunk end, at byte 204800, falls two bytes into a three-byte "中".
    // Decoding each chunk by itself would damage both characters.
    const text = `${'a'.repeat(102399)}🌿é${'中'.repeat(40000)}end`;
    const file = new File(Paths.cache, 'long.txt');
    file.write(text);
    expect(await readStream(file.uri)).toBe(text);
    expect(await readStream(file.uri, 'utf8')).toBe(text);
    expect(await readStream(`${cache}/missing.txt`)).toBe(false);
  });

  test('the species file name keeps its folder whatever flora id the server sends', () => {
    expect(speciesFileName('en', 'the-plant-list')).toBe('en-the-plant-list-species.js');
    // Every sign outside letters, digits and "-" is coded byte by byte: "a/b" becomes "a_2fb" and
    // ".." becomes "_2e_2e", so no id can add a folder or climb out of one.
    for (const id of ['../../files/secret', '/absolute', 'a/b', 'a\\b', '..', 'é%00']) {
      const name = speciesFileName('fr', id);
      expect(name).toMatch(/^fr-[A-Za-z0-9_-]*-species\.js$/);
      expect(speciesFilePath('fr', id)).toBe(`${cache}/${name}`);
    }
  });

  test('two different pairs of language and flora id never share a species file name', () => {
    // The pairs are chosen to collide under weaker rules. "x" with "a-b" and "x-a" with "b" differ
    // because the language's hyphen is coded as "_2d". "a/b" gives "a_2fb", while the id "a_2fb"
    // gives "a_5f2fb", since "_" is coded too. The lengths 160 and 161 stand on either side of the
    // switch to a digest.
    const pairs: [string, string][] = [
      ['x', 'a-b'],
      ['x-a', 'b'],
      ['en', 'a/b'],
      ['en', 'a_b'],
      ['en', 'a_2fb'],
      ['en_', 'x'],
      ['en', '_x'],
      ['e', 'n-x'],
      ['en', ''],
      ['', 'en'],
      ['en', 'é'],
      ['en', '_c3_a9'],
      ['en', 'x'.repeat(3000)],
      ['en', `${'x'.repeat(2999)}y`],
      ['en', 'x'.repeat(160)],
      ['en', 'x'.repeat(161)],
      ['x'.repeat(100), 'a'],
      ['x'.repeat(101), 'a'],
    ];
    const names = pairs.map(([language, id]) => speciesFileName(language, id));
    expect(new Set(names).size).toBe(pairs.length);
  });

  test.each([
    ['a 3,000-character id', 'en', 'f'.repeat(3000)],
    ['an id of 3,000 characters outside ASCII', 'en', '中'.repeat(3000)],
    ['a long language and a long id', 'l'.repeat(500), 'f-'.repeat(500)],
  ])('%s gives a name far below the 255 bytes a phone file system allows', (_case, language, id) => {
    const name = speciesFileName(language, id);
    // The longest possible name is 66 + 1 + 160 + 11 = 238 bytes: a digested language, the hyphen,
    // a written-out id at its limit and the ending. Raising either limit can break this bound.
    expect(new TextEncoder().encode(name).length).toBeLessThanOrEqual(240);
    expect(name).toMatch(/^[A-Za-z0-9_]+-[A-Za-z0-9_-]+-species\.js$/);
    expect(speciesFileName(language, id)).toBe(name);
  });

  test('an offline species file is read as JSON only', async () => {
    const path = `${cache}/read-species.js`;
    new File(path).write('[{"name":"Bellis perennis"}]');
    expect(await readSpeciesFile(path)).toEqual([{ name: 'Bellis perennis' }]);
    // A script is not valid JSON, so parsing fails and gives null; its content is not run. Valid
    // JSON that is not a list gives null as well, and so does a missing file.
    new File(path).write('module.exports = [alert(1)]');
    expect(await readSpeciesFile(path)).toBeNull();
    new File(path).write('{"name":"not a list"}');
    expect(await readSpeciesFile(path)).toBeNull();
    expect(await readSpeciesFile(`${cache}/none-species.js`)).toBeNull();
  });
});

describe('offline species file writing', () => {
  let now = Date.UTC(2024, 3, 1);
  let clock: jest.SpyInstance<number, []>;
  beforeEach(() => {
    // The time of the last write lives in the module and is not reset between tests. Jumping ten
    // days ahead puts every test more than a day after any earlier write, so its first write is
    // allowed.
    now += 10 * DAY;
    clock = jest.spyOn(Date, 'now').mockImplementation(() => now);
  });
  afterEach(() => clock.mockRestore());

  const read = async (path: string) => {
    const text = await readStream(path);
    return text === false ? false : JSON.parse(text);
  };
  // The temporary file is named after its target and lies beside it, so listing the caches folder
  // is enough to find one left behind.
  const leftovers = () => new Directory(Paths.cache).list().filter((entry) => entry.uri.endsWith('.tmp'));
  // 3000 entries make over 140000 characters of JSON, more than two pieces of 65536. A short list
  // would fit in a single piece, and the cut stream would then never fail.
  const bigList = (tag: string) => Array.from({ length: 3000 }, (_, i) => ({ name: `Species ${tag} ${i}`, searchTerms: 'é 中' }));

  /** A write stream that fails after its first piece, as when the app is stopped mid-write. */
  function cutStreams() {
    // Taken before the spy is installed; otherwise the replacement would call itself.
    const real = fileSystem.createWriteStream.bind(fileSystem);
    return jest.spyOn(fileSystem, 'createWriteStream').mockImplementation(async (path, encoding): Promise<TextWriteStream> => {
      const stream = await real(path, encoding);
      let pieces = 0;
      return {
        write: async (text) => {
          if (++pieces > 1) throw new Error('write cut');
          await stream.write(text);
        },
        // Still closes the real stream, since the writer closes it after a failed piece and only
        // then deletes the temporary file.
        close: () => stream.close(),
      };
    });
  }

  test('a cut write leaves the last good file, is not counted, and is tried again at the next call', async () => {
    const path = speciesFilePath('en', 'flora-cut');
    const good = bigList('good');
    expect(needToSaveFile()).toBe(true);
    await expect(updateSpeciesFile(path, good)).resolves.toBe(true);
    expect(await read(path)).toEqual(good);
    expect(getLastSaveFileTimeStamp()).toBe(now);

    now += DAY + 1;
    const cut = cutStreams();
    await expect(updateSpeciesFile(path, bigList('new'))).resolves.toBe(true);
    // The result is true whether the list was written, skipped or failed, so the number of opened
    // streams is what proves that a write was tried.
    expect(cut).toHaveBeenCalledTimes(1);
    expect(await read(path)).toEqual(good);
    expect(leftovers()).toEqual([]);
    // The time is still that of the good write, DAY + 1 earlier. This is why the retry below
    // succeeds without moving the clock.
    expect(getLastSaveFileTimeStamp()).toBe(now - DAY - 1);
    expect(needToSaveFile()).toBe(true);
    cut.mockRestore();

    const retried = bigList('retried');
    await updateSpeciesFile(path, retried);
    expect(await read(path)).toEqual(retried);
    expect(getLastSaveFileTimeStamp()).toBe(now);
  });

  test('a failed rename keeps the old file too', async () => {
    const path = speciesFilePath('en', 'flora-move');
    // Written directly, not through the utilities, so the file exists without starting the day and
    // the update below is not skipped.
    new File(path).write('[{"name":"old"}]');
    const move = jest.spyOn(fileSystem, 'moveFile').mockRejectedValueOnce(new Error('no space'));
    await expect(updateSpeciesFile(path, [{ name: 'new' }])).resolves.toBe(true);
    move.mockRestore();
    expect(await read(path)).toEqual([{ name: 'old' }]);
    expect(leftovers()).toEqual([]);
    expect(needToSaveFile()).toBe(true);
  });

  test('at most one write a day, for every flora and language together', async () => {
    const first = speciesFilePath('en', 'flora-a');
    const other = speciesFilePath('fr', 'flora-b');
    await updateSpeciesFile(first, [{ name: 'A' }]);
    // One millisecond short of a day, both paths are refused, because a single time covers all
    // files. The 2 ms added further down make it DAY + 1, just past the limit.
    now += DAY - 1;
    await expect(updateSpeciesFile(first, [{ name: 'A2' }])).resolves.toBe(true);
    await expect(updateSpeciesFile(other, [{ name: 'B' }])).resolves.toBe(true);
    expect(await read(first)).toEqual([{ name: 'A' }]);
    expect(await read(other)).toBe(false);
    now += 2;
    await updateSpeciesFile(other, [{ name: 'B' }]);
    expect(await read(other)).toEqual([{ name: 'B' }]);
  });

  test('the day counts from the last write: exactly 24 hours later nothing is written, a millisecond more and it is', async () => {
    const path = speciesFilePath('en', 'flora-day');
    await updateSpeciesFile(path, [{ name: 'first' }]);
    now += DAY;
    expect(needToSaveFile()).toBe(false);
    await updateSpeciesFile(path, [{ name: 'too soon' }]);
    expect(await read(path)).toEqual([{ name: 'first' }]);
    now += 1;
    expect(needToSaveFile()).toBe(true);
    await updateSpeciesFile(path, [{ name: 'next day' }]);
    expect(await read(path)).toEqual([{ name: 'next day' }]);
  });

  // The comparison uses the folder with its slash, which rules out the folder itself and the
  // "-other" sibling. The remaining pieces are checked raw and decoded: "%2E%2E" decodes to "..",
  // and "..%2F" hides a slash.
  test.each([
    ['the documents folder', () => `${fileSystem.documentDirectory}/en-flora-species.js`],
    ['a parent piece', () => `${fileSystem.cachesDirectory}/../en-flora-species.js`],
    ['a coded parent piece', () => `${fileSystem.cachesDirectory}/%2E%2E/en-flora-species.js`],
    ['a coded slash', () => `${fileSystem.cachesDirectory}/..%2Fen-flora-species.js`],
    ['an empty piece', () => `${fileSystem.cachesDirectory}//en-flora-species.js`],
    ['the caches folder itself', () => fileSystem.cachesDirectory],
    ['a folder whose name starts like it', () => `${fileSystem.cachesDirectory}-other/en-flora-species.js`],
  ])('a path in %s is refused: nothing is written and the day does not start', async (_case, path) => {
    // These spies still call the real functions and cover both ways of writing as well as the
    // final rename. The true result alone could not show that the path was refused.
    const writes = [jest.spyOn(fileSystem, 'createWriteStream'), jest.spyOn(fileSystem, 'writeFile'), jest.spyOn(fileSystem, 'moveFile')];
    await expect(updateSpeciesFile(path(), [{ name: 'x' }])).resolves.toBe(true);
    for (const write of writes) {
      expect(write).not.toHaveBeenCalled();
      write.mockRestore();
    }
    expect(needToSaveFile()).toBe(true);
  });

  test('two calls at once write once', async () => {
    const path = speciesFilePath('en', 'flora-twice');
    const opened = jest.spyOn(fileSystem, 'createWriteStream');
    // The first call sets the writing flag before its first wait, so the second finds it set and
    // returns at once. The time of the last write could not stop it, as that is set only after the
    // rename. The list "one" is therefore the one stored.
    await Promise.all([updateSpeciesFile(path, [{ name: 'one' }]), updateSpeciesFile(path, [{ name: 'two' }])]);
    expect(opened).toHaveBeenCalledTimes(1);
    opened.mockRestore();
    expect(await read(path)).toEqual([{ name: 'one' }]);
  });
});
