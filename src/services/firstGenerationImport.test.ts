// The takeovers of the first-generation app's observations, against the browser's file
// system over an in-memory IndexedDB and, for the other platform, a real SQLite file built
// here and read with sql.js.
import 'fake-indexeddb/auto';

import initSqlJs, { type SqlJsStatic } from 'sql.js';

import { action_changeLanguage, action_clearObservations, actions_optionsUpdate } from '../store';
import { resetStore, store } from './testkit';
import {
  convertIosV1Rows,
  findFileRecursive,
  importIosV1Store,
  locateIosV1Store,
  mapV1Organ,
  resetTakeoversForTests,
  restoreAndroidV1LocalObsService,
  restoreIosV1LocalObsService,
  restoreLocalObs,
} from './firstGenerationImport';

// The other platform's folders: the library beside the documents.
jest.mock('../platform/fileSystem', () => {
  // The real browser file system is kept and its folders alone are replaced. As the library lies
  // beside the documents, a path into it from the documents starts with `/../Library`.
  const files = jest.requireActual<typeof import('../platform/fileSystem.web')>('../platform/fileSystem.web').fileSystem;
  return { fileSystem: { ...files, documentDirectory: '/app/Documents', libraryDirectory: '/app/Library' } };
});

/**
 * Jest lets a mock factory use outer variables when their names begin with `mock`. It is filled in
 * `beforeAll`, before a database is built or opened.
 */
let mockSql: SqlJsStatic;
jest.mock('../platform/sqlite', () => ({
  openReadOnlyDatabase: async (path: string) => {
    const { fileSystem } = jest.requireMock<typeof import('../platform/fileSystem')>('../platform/fileSystem');
    // The bytes come from the same mocked file system the tests write to, so a database has to be
    // stored there before it can be opened.
    const bytes = await fileSystem.readBytes(path);
    const database = new mockSql.Database(bytes);
    return {
      async query(sql: string) {
        const [result] = database.exec(sql);
        // sql.js gives no result entry for a query without rows, so that case is turned into an
        // empty list.
        if (!result) return [];
        // sql.js returns column names and value arrays apart; they are joined into one object per
        // row, keyed by column name.
        return result.values.map((values) => Object.fromEntries(result.columns.map((column, i) => [column, values[i]])));
      },
      async close() {
        database.close();
      },
    };
  },
}));

// The first-generation module: hands over whatever the test puts here.
const mockBackward: { answer: { kind: 'export'; text: string | null } | { kind: 'failure' } | { kind: 'silent' }; calls: number } = {
  answer: { kind: 'export', text: null },
  calls: 0,
};
jest.mock('../platform/backwardVervola', () => ({
  RNBackwardVervola: {
    // The answer is read at the call and handed over on a later timer turn, as a callback from a
    // native module would be. With 'silent' neither callback runs.
    loadExistingObservationsCallback(onFailure: (reason?: unknown) => void, onExport: (text: string | null) => void) {
      mockBackward.calls += 1;
      const { answer } = mockBackward;
      setTimeout(() => {
        if (answer.kind === 'export') onExport(answer.text);
        else if (answer.kind === 'failure') onFailure(new Error('unreadable'));
      }, 0);
    },
  },
}));

/**
 * `requireMock` gives the very object the code under test gets, so files written here are the ones
 * it finds.
 */
const { fileSystem } = jest.requireMock<typeof import('../platform/fileSystem')>('../platform/fileSystem');
/**
 * A function, not a value: the state has to be read again after each takeover.
 */
const saved = () => store().getState().myObservations;
/**
 * Ids are compared as text because the Android records keep numbers while the other platform's
 * records get texts such as '5-'.
 */
const byId = (id: unknown) => saved().find((observation) => String(observation.id) === String(id));

beforeAll(async () => {
  mockSql = await initSqlJs();
});

beforeEach(() => {
  resetStore();
  store().dispatch(action_clearObservations());
  // With either option left true, the takeover would count as done and the service would import
  // nothing.
  store().dispatch(actions_optionsUpdate('observationsFromAndroidV1Imported', null, false));
  store().dispatch(actions_optionsUpdate('observationsFromIosV1Imported', null, false));
  // The takeovers also keep state of their own outside the store; clearing it makes the next call
  // behave like a new start of the app.
  resetTakeoversForTests();
  mockBackward.calls = 0;
});

async function writeFile(path: string, text = 'jpeg') {
  // The parent folder is everything before the last slash, and is made first so that the file has
  // a place to go.
  await fileSystem.mkdir(path.slice(0, path.lastIndexOf('/')));
  await fileSystem.writeFile(path, text, 'utf8');
}

describe('the Android export', () => {
  const picture = (extra: Record<string, unknown>) => ({ _type: 'leaf', ...extra });
  // A picture with an upload address is taken over without a file on the phone, which lets the
  // rows below do without writing any.
  const uploaded = picture({ _uploaded_url: 'https://images.example/1.jpg' });

  // Each row is one exported record and the fields expected from it, or null when nothing may be
  // taken over. In the row without a position, longitude 0 becomes null and so does `positionGPS`,
  // though latitude 48 is kept; determination 12 becomes the text '12', the flag '0' counts as not
  // shared, and the entries 'junk' and null are dropped from the pictures.
  test.each<[string, Record<string, unknown>, Record<string, unknown> | null]>([
    [
      'a full record',
      {
        _id: 1551794645,
        _session: 's-1',
        _determination_project_id: 'weurope',
        _determination: 'Rosa canina L.',
        _isDeterminatedManually: 1,
        _longitude: 2.35,
        _latitude: 48.85,
        _altitude: 35,
        _accuracy: 12,
        _locality: 'Paris',
        _isShared: 0,
        _date: 'Mar 05, 2019 3:04:05 PM',
        _images: [picture({ _type: 'flower', _uploaded_url: 'https://images.example/a.jpg' })],
      },
      {
        id: 1551794645,
        session: 's-1',
        projectId: 'weurope',
        project: { id: 'the-plant-list', logo: null, title: 'the-plant-list' },
        species: 'Rosa canina L.',
        speciesManualSet: true,
        lon: 2.35,
        lat: 48.85,
        altitude: 35,
        accuracy: 12,
        positionGPS: { mocked: false, coords: { accuracy: 12, altitude: 35, longitude: 2.35, latitude: 48.85 } },
        locality: 'Paris',
        images: [{ url: 'https://images.example/a.jpg', organ: 'flower' }],
        alreadyContribued: false,
        author: 'v1',
        item_license: 'cc-by-sa',
        license: 'cc-by-sa',
        dateObs: 'Mar 5, 2019',
      },
    ],
    ['contributed by the old app', { _id: 2, _isShared: 1, _images: [uploaded] }, null],
    ['without pictures', { _id: 3, _images: [] }, null],
    ['pictures that are no list', { _id: 4, _images: 'a.jpg' }, null],
    [
      'no position, empty texts, a day on one digit, wrong-typed flags and fields',
      { _id: 5, _longitude: 0, _latitude: 48, _session: '', _determination: 12, _locality: null, _isShared: '0', _date: 'Dec 1, 2018 9:00:00 AM', _images: [uploaded, 'junk', null] },
      {
        id: 5,
        session: null,
        species: '12',
        lon: null,
        lat: 48,
        positionGPS: null,
        locality: null,
        images: [{ url: 'https://images.example/1.jpg', organ: 'leaf' }],
        alreadyContribued: false,
        dateObs: 'Dec 1, 2018',
      },
    ],
    ['an empty upload address and no file', { _id: 6, _images: [picture({ _uploaded_url: '' }), picture({ _picture_path: '/sdcard/gone.jpg' })] }, null],
  ])('%s', async (_name, record, expected) => {
    await restoreLocalObs(JSON.stringify({ observations: { a: record } }));
    // The number of saved records is exact, while `objectContaining` lets a row name just the
    // fields it is about.
    if (expected === null) expect(saved()).toEqual([]);
    else expect(saved()).toEqual([expect.objectContaining(expected)]);
  });

  test('pictures left on the phone are kept while their file is there; an unreadable date is today', async () => {
    // Of the two paths in the record only this one is written, so the other picture has no file
    // and is left out.
    await writeFile('/sdcard/Vervola/kept.jpg');
    await restoreLocalObs(
      JSON.stringify({
        observations: {
          x: { _id: 7, _date: 'yesterday', _images: [picture({ _picture_path: '/sdcard/Vervola/kept.jpg', _type: 'fruit' }), picture({ _picture_path: '/sdcard/Vervola/gone.jpg' })] },
        },
      }),
    );
    expect(byId(7)?.images).toEqual([{ url: 'file:///sdcard/Vervola/kept.jpg', organ: 'fruit' }]);
    expect(byId(7)?.dateObs).toBe(new Date().toLocaleDateString('en-US', { month: 'short', day: 'numeric', year: 'numeric' }));
  });

  test('dates in the app language; two records with one id end as one', async () => {
    store().dispatch(action_changeLanguage('fr'));
    await restoreLocalObs(
      JSON.stringify({
        observations: {
          a: { _id: 8, _date: 'Mar 05, 2019 3:04:05 PM', _images: [uploaded] },
          b: { _id: 8, _date: 'Apr 05, 2019 3:04:05 PM', _images: [uploaded] },
        },
      }),
    );
    expect(saved()).toHaveLength(1);
    // Either month is accepted: the test fixes that one record remains, not which of the two it
    // is. The day loses its leading zero, 05 to 5.
    expect(saved()[0].dateObs).toMatch(/^5 (mars|avr\.) 2019$/);
  });

  // The inputs fail at different depths: no JSON at all, JSON that is no record, and a record
  // whose `observations` is a number. In each case the call must resolve without throwing.
  test.each(['not json', '', 'null', '[1,2]', '{"observations": 3}'])('an export %j takes nothing over', async (text) => {
    await restoreLocalObs(text);
    expect(saved()).toEqual([]);
  });

  test('once per installation: the option is set after the records are saved; a module failure leaves it for the next start', async () => {
    mockBackward.answer = { kind: 'failure' };
    await restoreAndroidV1LocalObsService();
    // The option must stay false after a failure, otherwise the old observations would not be
    // asked for again.
    expect(store().getState().options.observationsFromAndroidV1Imported).toBe(false);

    resetTakeoversForTests();
    mockBackward.answer = { kind: 'export', text: JSON.stringify({ observations: { a: { _id: 9, _images: [uploaded] } } }) };
    const seen: boolean[] = [];
    // Looks at the first state in which the option is set and notes whether record 9 is there
    // already. [true] proves the order; [false] would mean the option came first, and an empty
    // list that it was never set. An app stopped between the two steps would lose the records if
    // the order were reversed.
    const unsubscribe = store().subscribe(() => {
      if (store().getState().options.observationsFromAndroidV1Imported && seen.length === 0) seen.push(byId(9) !== undefined);
    });
    await restoreAndroidV1LocalObsService();
    unsubscribe();
    expect(seen).toEqual([true]);

    // Set: a later start asks the module no more.
    resetTakeoversForTests();
    // The count is compared before and after, since the earlier runs in this test have already
    // called the module.
    const calls = mockBackward.calls;
    await restoreAndroidV1LocalObsService();
    expect(mockBackward.calls).toBe(calls);
  });
});

describe('the other platform\'s database', () => {
  // 2019-03-05 02:30:00 UTC, in seconds from 2001-01-01 02:00:00 UTC.
  const ZDATE = Date.UTC(2019, 2, 5, 2, 30, 0) / 1000 - 978314400;

  // Request 1 is the full case, with two results and one picture without a file name. The others
  // each test a reason or an edge: 2 says it has no images, 3 is contributed, 4 names a file that
  // is not on the disk, and 5 has no date, latitude 0, an empty locality and an unlisted organ
  // tag.
  function buildStore(): Uint8Array {
    const database = new mockSql.Database();
    database.run(`
      CREATE TABLE ZREQUEST (Z_PK INTEGER PRIMARY KEY, ZDATE REAL, ZLATITUDE REAL, ZLONGITUDE REAL, ZLOCALITY TEXT, ZNB_IMAGES INTEGER, ZCONTRIBUTED INTEGER);
      CREATE TABLE ZRESULT (ZREQUEST INTEGER, ZRESULTTAXON TEXT);
      CREATE TABLE ZIMAGES (ZREQUEST_ID INTEGER, ZFILE_NAME TEXT, ZDATASET_TAG TEXT);
      INSERT INTO ZREQUEST VALUES (1, ${ZDATE}, 48.85, 2.35, 'Paris', 2, NULL);
      INSERT INTO ZRESULT VALUES (1, 'Rosa canina');
      INSERT INTO ZRESULT VALUES (1, 'Rosa gallica');
      INSERT INTO ZIMAGES VALUES (1, 'a.jpg', 'fleur');
      INSERT INTO ZIMAGES VALUES (1, NULL, 'fruit');
      INSERT INTO ZIMAGES VALUES (1, 'b.jpg', 'ecorce');
      INSERT INTO ZREQUEST VALUES (2, ${ZDATE}, 1, 1, 'none', 0, NULL);
      INSERT INTO ZIMAGES VALUES (2, 'a.jpg', 'fleur');
      INSERT INTO ZREQUEST VALUES (3, ${ZDATE}, 1, 1, 'shared', 1, 1);
      INSERT INTO ZIMAGES VALUES (3, 'a.jpg', 'fleur');
      INSERT INTO ZREQUEST VALUES (4, ${ZDATE}, 1, 1, 'lost', 1, NULL);
      INSERT INTO ZIMAGES VALUES (4, 'lost.jpg', 'feuille');
      INSERT INTO ZREQUEST VALUES (5, NULL, 0, 7, '', 1, NULL);
      INSERT INTO ZIMAGES VALUES (5, 'c.jpg', 'autre');
    `);
    // The bytes have to be exported before the database is closed, which frees it.
    const bytes = database.export();
    database.close();
    return bytes;
  }

  async function installOldApp() {
    const bytes = buildStore();
    await fileSystem.mkdir('/app/Library/Caches/Old');
    // The name is in capitals and the folder is nested, so the search has to ignore case and go
    // down into subfolders.
    await fileSystem.writeBytes('/app/Library/Caches/Old/IDENTIFY.SQLITE', bytes);
    await fileSystem.mkdir('/app/Documents/backup');
    // Three bytes that are no database, under the right name: searching the documents first would
    // pick this file.
    await fileSystem.writeBytes('/app/Documents/backup/identify.sqlite', new Uint8Array([1, 2, 3]));
    await writeFile('/app/Documents/ImagesFolder/a.jpg');
    // This picture lies outside `ImagesFolder`, so it is found by searching for its name, not by a
    // fixed path.
    await writeFile('/app/Documents/moved/deeper/b.jpg');
    await writeFile('/app/Documents/ImagesFolder/c.jpg');
  }

  test('the database is found by its name in any case, the library before the documents', async () => {
    await installOldApp();
    // The store's path is given relative to the documents folder, while `findFileRecursive` gives
    // a full path, and false for a folder that does not exist.
    expect(await locateIosV1Store()).toBe('/../Library/Caches/Old/IDENTIFY.SQLITE');
    expect(await findFileRecursive('/app/Documents', 'B.JPG')).toBe('/app/Documents/moved/deeper/b.jpg');
    expect(await findFileRecursive('/app/Nowhere', 'b.jpg')).toBe(false);
    // A tag without a match, and null, both become 'leaf'.
    expect(['fleur', 'fruit', 'ecorce', 'feuille', 'autre', null].map(mapV1Organ)).toEqual(['flower', 'fruit', 'bark', 'leaf', 'leaf', 'leaf']);
  });

  test('rows not contributed with pictures become records of the default flora, dated on their own day', async () => {
    await installOldApp();
    const rows = await importIosV1Store('/../Library/Caches/Old/IDENTIFY.SQLITE');
    // Request 1 comes twice, once for each of its two results. Request 4 is already gone, as its
    // single picture has no file.
    expect(rows.map((row) => row.id).sort()).toEqual([1, 1, 5]);
    await convertIosV1Rows(rows);
    // The id joins the request's key and its date, here '1-573438600'. Both rows of request 1 get
    // the same id and end as one record, with either species.
    const first = byId(`1-${ZDATE}`);
    expect(first).toEqual({
      id: `1-${ZDATE}`,
      session: null,
      projectId: 'the-plant-list',
      project: { logo: null, id: 'the-plant-list', title: 'World flora' },
      species: expect.stringMatching(/^Rosa (canina|gallica)$/),
      speciesManualSet: false,
      lon: 2.35,
      lat: 48.85,
      altitude: null,
      accuracy: null,
      positionGPS: { mocked: false, coords: { accuracy: null, altitude: null, longitude: 2.35, latitude: 48.85 } },
      locality: 'Paris',
      // The picture without a file name is left out; its tag does not shift onto the next.
      images: [
        { organ: 'flower', url: '/app/Documents/ImagesFolder/a.jpg' },
        { organ: 'bark', url: '/app/Documents/moved/deeper/b.jpg' },
      ],
      alreadyContribued: false,
      author: 'v1',
      item_license: 'cc-by-sa',
      license: 'cc-by-sa',
      // Jest runs west of Greenwich, where this instant falls on the evening before.
      dateObs: 'Mar 4, 2019',
    });
    // Without a date the id ends at the dash. Latitude 0 becomes null and takes `positionGPS` with
    // it, while longitude 7 stays.
    expect(byId('5-')).toMatchObject({ lat: null, lon: 7, positionGPS: null, locality: null, images: [{ organ: 'leaf', url: '/app/Documents/ImagesFolder/c.jpg' }] });
    expect(saved()).toHaveLength(2);
  });

  test('once per installation, the option set after the records are saved', async () => {
    await installOldApp();
    const flagged: number[] = [];
    // Notes how many records are saved when the option is first seen set: 2 means both were in the
    // store by then.
    const unsubscribe = store().subscribe(() => {
      if (store().getState().options.observationsFromIosV1Imported && flagged.length === 0) flagged.push(saved().length);
    });
    await restoreIosV1LocalObsService();
    unsubscribe();
    expect(flagged).toEqual([2]);

    // Emptying the list leaves the option set, so the second run must not bring back observations
    // the user has removed.
    store().dispatch(action_clearObservations());
    await restoreIosV1LocalObsService();
    expect(saved()).toEqual([]);
  });

  test('a database that cannot be read imports nothing and the takeover is done', async () => {
    await fileSystem.mkdir('/app/Library/Application Support/Vervola');
    // Four bytes that are no SQLite file. The search goes by name and still finds it; it is the
    // reading that fails.
    await fileSystem.writeBytes('/app/Library/Application Support/Vervola/Identify.sqlite', new Uint8Array([1, 2, 3, 4]));
    expect(await locateIosV1Store()).toBe('/../Library/Application Support/Vervola/Identify.sqlite');
    await restoreIosV1LocalObsService();
    expect(saved()).toEqual([]);
    // Unlike a failure of the Android module, an unreadable database sets the option, so it is not
    // tried again at the next start.
    expect(store().getState().options.observationsFromIosV1Imported).toBe(true);
  });
});
