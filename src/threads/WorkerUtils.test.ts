// The image worker's utilities: the rules that can break.
import type { FileEncoding, WorkerFileSystem } from './platform/types';

// An in-memory file system in place of the platform's.
jest.mock('./platform/fileSystem', () => {
  // The maps live inside the factory because Jest lifts jest.mock above the imports, where the
  // file's own variables are not yet set.
  const files = new Map<string, string>();
  // Paths put in here by a test make reading, writing, emptying and opening fail; `exists`,
  // `readDir` and `remove` take no notice of them.
  const fail = new Set<string>();
  // Called before the map is touched, so a refused write leaves no trace. Inside the async methods
  // its throw becomes a rejected promise.
  const check = (path: string) => {
    if (fail.has(path)) throw new Error(`cannot use ${path}`);
  };
  // The two collections are exposed on the object itself, so that tests can look at the stored
  // text and arrange failures.
  const fileSystem: WorkerFileSystem & { files: Map<string, string>; fail: Set<string> } = {
    files,
    fail,
    async readFile(path) {
      check(path);
      const content = files.get(path);
      if (content === undefined) throw new Error(`no file ${path}`);
      return content;
    },
    async writeFile(path, content) {
      check(path);
      files.set(path, content);
    },
    async emptyFile(path) {
      check(path);
      files.set(path, '');
    },
    async openWriteStream(path) {
      check(path);
      return {
        // Appends to what the path already holds, so a stream writer that does not empty the file
        // first leaves the old text in front.
        write: async (text: string) => void files.set(path, (files.get(path) ?? '') + text),
        close: async () => {},
      };
    },
    async readStream(path, _encoding, chunkBytes, onChunk) {
      check(path);
      const content = files.get(path);
      if (content === undefined) throw new Error(`no file ${path}`);
      // Counts characters of the string, not bytes. An empty file gives no chunk at all.
      for (let at = 0; at < content.length; at += chunkBytes) onChunk(content.slice(at, at + chunkBytes));
    },
    async exists(path) {
      return files.has(path);
    },
    async readDir() {
      return [];
    },
    async remove(path) {
      files.delete(path);
    },
  };
  return { fileSystem };
});

type MemoryFs = WorkerFileSystem & { files: Map<string, string>; fail: Set<string> };

/**
 * Hands out one new copy of the utilities together with the very file system and snackbar that
 * this copy uses. Objects imported at the top of the file would belong to another module registry,
 * and changes to them would not reach it.
 */
function load() {
  // Assigned inside the isolateModules callback, which runs before the function goes on; the
  // compiler cannot see that, hence the "!" in the return.
  let utils: typeof import('./WorkerUtils').default;
  let fs: MemoryFs;
  let snackbar: typeof import('./platform/snackbar').snackbar;
  // Fresh modules each time: the last-write time is state of the module.
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- modules loaded anew, inside isolateModules */
    utils = require('./WorkerUtils').default;
    fs = require('./platform/fileSystem').fileSystem;
    snackbar = require('./platform/snackbar').snackbar;
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  fs!.files.clear();
  fs!.fail.clear();
  return { utils: utils!, fs: fs!, snackbar: snackbar! };
}

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY = 86400000;

// Some tests replace Date.now or the timers; without this a standing clock would carry over into
// the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('needToSaveFile and the last-write time', () => {
  test('true at first; false after a write until more than 86400000 ms have passed; false at exactly 24 h', () => {
    const { utils } = load();
    // The clock moves only when the test adds to this variable, which makes the exact bound
    // testable.
    let now = 1_600_000_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    // -1 stands for no write so far, which is why this needs a newly loaded module.
    expect(utils.getLastSaveFileTimeStamp()).toBe(-1);
    expect(utils.needToSaveFile()).toBe(true);
    utils.setLastSaveFileTimeStamp();
    expect(utils.getLastSaveFileTimeStamp()).toBe(now);
    expect(utils.needToSaveFile()).toBe(false);
    // The three steps put the clock at 86399999, 86400000 and 86400001 ms after the write; only
    // the last is past the limit, so the comparison is strict.
    now += DAY - 1;
    expect(utils.needToSaveFile()).toBe(false);
    now += 1;
    expect(utils.needToSaveFile()).toBe(false);
    now += 1;
    expect(utils.needToSaveFile()).toBe(true);
  });

  test('two updateSpeciesFile calls within 24 hours write once, and both give true', async () => {
    const { utils, fs } = load();
    let now = 1_600_000_000_000;
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    await expect(utils.updateSpeciesFile('/caches/fr-flora-species.js', [{ name: 'Bellis' }])).resolves.toBe(true);
    expect(fs.files.get('/caches/fr-flora-species.js')).toBe('[{"name":"Bellis"}]');
    // One second on, the second write is skipped and the first text stays. The result is still
    // true, so a caller cannot learn from it whether anything was written.
    now += 1000;
    await expect(utils.updateSpeciesFile('/caches/fr-flora-species.js', [{ name: 'Other' }])).resolves.toBe(true);
    expect(fs.files.get('/caches/fr-flora-species.js')).toBe('[{"name":"Bellis"}]');
    // Now 86401000 ms after the first write, so the next call writes again, even for an empty
    // list.
    now += DAY;
    await utils.updateSpeciesFile('/caches/fr-flora-species.js', []);
    expect(fs.files.get('/caches/fr-flora-species.js')).toBe('[]');
  });

  const circular: Record<string, unknown> = { name: 'Bellis' };
  // An object that contains itself makes JSON.stringify throw, as a bigint does.
  circular.self = circular;
  test.each([
    ['the file system refuses the write', '/read-only/species.js', {}],
    ['the data has no JSON form (a cycle)', '/caches/cycle-species.js', circular],
    ['the data has no JSON form (a bigint)', '/caches/bigint-species.js', { count: BigInt(1) }],
  ])('updateSpeciesFile gives true when %s, and writes nothing', async (_what, path, data) => {
    const { utils, fs } = load();
    // Matches the first case only; in the other two the path would accept a write, so it is the
    // data that prevents it.
    fs.fail.add('/read-only/species.js');
    await expect(utils.updateSpeciesFile(path, data)).resolves.toBe(true);
    // The true result covers failure too, so the missing file is the only sign that nothing was
    // saved.
    expect(fs.files.has(path)).toBe(false);
  });
});

describe('getImagePaths', () => {
  const { utils } = load();

  test('an address holding "/th/m/": img with "/img/" in its place, the three thumbnails from it', () => {
    expect(utils.getImagePaths('https://img.example/th/m/abc.jpg')).toEqual({
      img: 'https://img.example/img/abc.jpg',
      url: 'https://img.example/img/abc.jpg',
      tho: 'https://img.example/th/o/abc.jpg',
      thm: 'https://img.example/th/m/abc.jpg',
      ths: 'https://img.example/th/s/abc.jpg',
    });
  });

  test('"/th/s/" first, then "/th/m/"; only the first of each', () => {
    // Only the leading part is replaced; the second "/th/s/" stays in the address.
    expect(utils.getImagePaths('/th/s/a/th/s/b.jpg').img).toBe('/img/a/th/s/b.jpg');
    // Each pattern is replaced once, one after the other, so an address with both ends up with two
    // "/img/" parts.
    expect(utils.getImagePaths('/th/s/x/th/m/y.jpg').img).toBe('/img/x/img/y.jpg');
    // The thumbnails are made from `img` by replacing its first "/img/" alone, so the later one
    // stays.
    expect(utils.getImagePaths('/img/x/img/y.jpg').ths).toBe('/th/s/x/img/y.jpg');
    // An address that is already the full picture still gives its thumbnails.
    expect(utils.getImagePaths('https://img.example/img/abc.jpg').thm).toBe('https://img.example/th/m/abc.jpg');
  });

  test('all five null without an address', () => {
    const empty = { img: null, url: null, tho: null, thm: null, ths: null };
    expect(utils.getImagePaths()).toEqual(empty);
    expect(utils.getImagePaths(null)).toEqual(empty);
    expect(utils.getImagePaths('')).toEqual(empty);
  });
});

describe('createArrayOfElements', () => {
  const { utils } = load();

  test('seven items with size 3 give rows of 3, 3 and 1', () => {
    // The last row is left short, not filled up.
    expect(utils.createArrayOfElements([1, 2, 3, 4, 5, 6, 7], 3)).toEqual([[1, 2, 3], [4, 5, 6], [7]]);
  });

  test('size 3 when not given; an empty list for a missing or empty list', () => {
    expect(utils.createArrayOfElements(['a', 'b', 'c', 'd'])).toEqual([['a', 'b', 'c'], ['d']]);
    // A list that divides evenly gets no empty row at the end.
    expect(utils.createArrayOfElements([1, 2], 2)).toEqual([[1, 2]]);
    expect(utils.createArrayOfElements([])).toEqual([]);
    expect(utils.createArrayOfElements(null)).toEqual([]);
    expect(utils.createArrayOfElements(undefined)).toEqual([]);
  });
});

describe('the other utilities', () => {
  const { utils } = load();

  test('getUrlDomaine: the host alone', () => {
    expect(utils.getUrlDomaine('https://api.vervola.org:8443/v1/projects?lang=fr')).toBe('api.vervola.org');
    expect(utils.getUrlDomaine('www.example.org/page?x=1')).toBe('www.example.org');
    // A question mark straight after the host ends it, even with no slash between.
    expect(utils.getUrlDomaine('host.example?q=1')).toBe('host.example');
    expect(utils.getUrlDomaine('http://prota.example/x')).toBe('prota.example');
  });

  test('cleanTerm', () => {
    // Case, the accent, punctuation and brackets go, and each run of spaces becomes one.
    expect(utils.cleanTerm('  Bellis  perénnis, L. (1753)  ')).toBe('bellis perennis l 1753');
    // "Œ" has to be spelled out as "oe" separately, since Unicode decomposition, which splits "è"
    // into a letter and an accent, leaves it whole. Hyphens and underscores count as spaces.
    expect(utils.cleanTerm('Œillet---des_poètes')).toBe('oeillet des poetes');
    expect(utils.cleanTerm('')).toBe('');
    expect(utils.cleanTerm(null)).toBe('');
  });

  test('removeFromArrayField keeps the items that lack the member', () => {
    const list = [{ id: 1 }, { id: 2 }, { name: 'x' }, { id: 1, name: 'y' }];
    const result = utils.removeFromArrayField(list, 'id', 1);
    expect(result).toEqual([{ id: 2 }, { name: 'x' }]);
    // The list passed in keeps its four items; the result is a new list.
    expect(list).toHaveLength(4);
  });

  test('stringInArray lower-cases the text elements in place; inArrayOfObject ignores case', () => {
    const list: unknown[] = ['Rosa', 'BELLIS', 3];
    // The search changes its argument, so a caller that still needs the original spelling has to
    // pass a copy. The number is left alone.
    expect(utils.stringInArray('bellis', list)).toBe(true);
    expect(list).toEqual(['rosa', 'bellis', 3]);
    expect(utils.stringInArray('ROSA', ['Rosa'])).toBe(true);
    expect(utils.stringInArray('quercus', list)).toBe(false);
    expect(utils.stringInArray(null, list)).toBe(false);
    expect(utils.inArrayOfObject('ROSA', [{ name: 'rosa' }], 'name')).toBe(true);
    expect(utils.inArrayOfObject('rosa', [{ other: 'rosa' }], 'name')).toBe(false);
  });

  test('arrayObjectSort sorts in place and returns the list', () => {
    const list = [{ n: 'c' }, { n: 'a' }, { n: 'b' }];
    // toBe compares identity: the result is the caller's own list, now reordered.
    expect(utils.arrayObjectSort(list, 'n')).toBe(list);
    expect(list.map((item) => item.n)).toEqual(['a', 'b', 'c']);
  });

  // 1.005 is stored slightly below its written value, and 1.005 × 100 gives 100.49999999999999, so
  // plain multiplying and rounding would end at 1 instead of 1.01. The exponent cases guard
  // against building text such as "1e-7e2", which is not a number.
  test.each([
    [1.005, 2, 1.01],
    [2.5, undefined, 3],
    [-1.234, 1, -1.2],
    [43.6012345, 4, 43.6012],
    // Numbers that print in exponent form.
    [1e-7, 2, 0],
    [1.23456e-5, 7, 0.0000123],
    [2e21, 0, 2e21],
    [Infinity, 2, Infinity],
  ])('round(%p, %p) gives %p', (value, digits, expected) => {
    expect(utils.round(value, digits)).toBe(expected);
  });

  test('itemWidth, trim, isdefined, isString, replaceAll, stringContain, getNameFromUrl', () => {
    // Both widths agree with a gap on either side of each item: (100 − 4 × 1) / 3 = 32 and (100 −
    // 3 × 10) / 2 = 35.
    expect(utils.itemWidth(100, 3)).toBe(32);
    expect(utils.itemWidth(100, 2, 10)).toBe(35);
    expect(utils.trim('  a b ')).toBe('a b');
    expect(utils.trim(null)).toBeNull();
    // Zero and the empty string count as defined; only null and undefined do not.
    expect([utils.isdefined(0), utils.isdefined(''), utils.isdefined(null), utils.isdefined(undefined)]).toEqual([true, true, false, false]);
    expect([utils.isString('x'), utils.isString(1)]).toEqual([true, false]);
    // "." and "+" have a meaning in regular expressions, so these cases show that the searched
    // text is taken literally.
    expect(utils.replaceAll('a.b.c', '.', '/')).toBe('a/b/c');
    expect(utils.replaceAll('1+1+1', '+', '-')).toBe('1-1-1');
    expect(utils.replaceAll(null, 'a', 'b')).toBeNull();
    expect(utils.stringContain('Bellis perennis', 'per')).toBe(true);
    expect(utils.stringContain('Bellis', 'x')).toBe(false);
    expect(utils.getNameFromUrl('https://x.example/a/b/photo.jpg')).toBe('photo.jpg');
  });

  test('createDisplayedScientifiqueName', () => {
    expect(utils.createDisplayedScientifiqueName({ name: 'Bellis perennis', author: 'L.' })).toBe('Bellis perennis L.');
    expect(utils.createDisplayedScientifiqueName({ name: 'Bellis perennis' })).toBe('Bellis perennis');
    // Without a species record the typed name is used, trimmed; with neither, the result is null.
    expect(utils.createDisplayedScientifiqueName(null, '  Typed name ')).toBe('Typed name');
    expect(utils.createDisplayedScientifiqueName(null)).toBeNull();
  });

  test('generateUUID and randomNumber', () => {
    const uuid = utils.generateUUID();
    // The fixed 4 and the 8, 9, a or b are the version and variant marks of a random UUID.
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(utils.generateUUID()).not.toBe(uuid);
    // Seven itself must not come up: the result serves as an index into seven backgrounds.
    for (let i = 0; i < 50; i += 1) {
      const n = utils.randomNumber(7);
      expect(Number.isInteger(n) && n >= 0 && n < 7).toBe(true);
    }
  });

  test('checkTimeBetweenImages: false beyond 60 minutes between the EXIF DateTimeDigitized of the pictures', () => {
    const at = (date: string) => ({ exif: { DateTimeDigitized: date } });
    expect(utils.checkTimeBetweenImages([], at('2018:06:14 10:00:00'))).toBe(true);
    // The first picture is three hours away and the second exactly 60 minutes, so not every
    // picture has to be near, and the limit itself still passes.
    expect(utils.checkTimeBetweenImages([at('2018:06:14 08:00:00'), at('2018:06:14 10:00:00')], at('2018:06:14 11:00:00'))).toBe(true);
    // One second over the limit fails, and the next line shows the same for a picture taken
    // earlier.
    expect(utils.checkTimeBetweenImages([at('2018:06:14 10:00:00')], at('2018:06:14 11:00:01'))).toBe(false);
    expect(utils.checkTimeBetweenImages([at('2018:06:14 10:00:00')], at('2018:06:14 08:59:59'))).toBe(false);
    // A day apart, yet true: DateTime does not stand in for a missing DateTimeDigitized, and
    // without that tag there is nothing to compare.
    expect(utils.checkTimeBetweenImages([{ exif: { DateTime: '2018:06:14 10:00:00' } } as never], at('2018:06:15 10:00:00'))).toBe(true);
    expect(utils.checkTimeBetweenImages([at('2018:06:14 10:00:00')], {})).toBe(true);
  });
});

describe('the file utilities', () => {
  test('writeFile and writeStream give true when written, false when not; readFile passes a failure on', async () => {
    const { utils, fs } = load();
    await expect(utils.writeFile('/a.txt', 'hello')).resolves.toBe(true);
    await expect(utils.readFile('/a.txt')).resolves.toBe('hello');
    await expect(utils.writeStream('/a.txt', 'again')).resolves.toBe(true);
    // The stream write replaced "hello"; had the file not been emptied first, it would hold
    // "helloagain".
    expect(fs.files.get('/a.txt')).toBe('again');
    fs.fail.add('/b.txt');
    await expect(utils.writeFile('/b.txt', 'x')).resolves.toBe(false);
    await expect(utils.writeStream('/b.txt', 'x')).resolves.toBe(false);
    // Unlike the writers, readFile rejects, so its callers have to handle the error themselves.
    await expect(utils.readFile('/missing.txt')).rejects.toThrow('no file');
    await expect(utils.fileExist('/a.txt')).resolves.toBe(true);
    await expect(utils.fileExist('/missing.txt')).resolves.toBe(false);
  });

  test('readStream reads in chunks of 102400 and gives the whole content, or false', async () => {
    const { utils, fs } = load();
    // The spy only records; the calls still reach the in-memory file system.
    const spy = jest.spyOn(fs, 'readStream');
    // Long enough for three chunks, of 102400, 102400 and 45200 characters, so their joining and
    // order are tested.
    const big = 'x'.repeat(250000);
    fs.files.set('/big.txt', big);
    await expect(utils.readStream('/big.txt')).resolves.toBe(big);
    // The slice leaves out the fourth argument, the chunk callback. The encoding is "utf8" when
    // the caller gives none.
    expect(spy.mock.calls[0].slice(0, 3)).toEqual(['/big.txt', 'utf8' as FileEncoding, 102400]);
    await expect(utils.readStream('/missing.txt', 'base64')).resolves.toBe(false);
  });

  test('readDir completes at once with no value, whatever happens', async () => {
    const { utils, fs } = load();
    jest.spyOn(fs, 'readDir').mockRejectedValue(new Error('no folder'));
    // A failed listing is swallowed and no names are returned, so a caller learns nothing from the
    // result.
    await expect(utils.readDir('/nowhere')).resolves.toBeUndefined();
  });
});

describe('mySnackBar', () => {
  test('shows the snackbar 1000 ms after the call, with the defaults: an "OK" action in black, 3500 ms, green', () => {
    // Set before the call, so that the delay runs on the fake clock.
    jest.useFakeTimers();
    const { utils, snackbar } = load();
    const shown = jest.fn();
    // The presenter goes on the snackbar loaded with these utilities, the one they show their
    // message through.
    snackbar.setPresenter(shown);
    utils.mySnackBar('Saved');
    // Stopping at 999 ms and then adding one pins the delay to exactly 1000.
    jest.advanceTimersByTime(999);
    expect(shown).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(shown).toHaveBeenCalledTimes(1);
    const request = shown.mock.calls[0][0];
    // The worker's lookup stays in English, whose table holds placeholders.
    expect(request).toMatchObject({ title: 'Saved', duration: 3500, backgroundColor: '#75c043', action: { title: 't-OK-en', color: 'black' } });
    // The default action must have a handler that can be called, although the caller gave none.
    expect(() => request.action.onPress()).not.toThrow();
    snackbar.setPresenter(null);
  });
});
