/*
 * Checks the rules that turn the editor's state into a stored record, a picture list and a change
 * snapshot, without rendering a screen. Most cases start from a small valid draft, override the
 * fields under test and compare the plain value returned. The first group follows a draft through
 * `createObsObject`, field by field; the second calls the picture helpers and the snapshot
 * directly. The date locale for Chinese is the only state loaded beforehand, and just the date
 * test needs it.
 */
import type { GeoPosition } from '../services/records';
import { loadDateLocale } from '../utils/dates';
import { convertImages, createObsObject, createOriginalObs, getCleanImages, isRequiredOrganPresent, withUploadedAddresses, type ObservationDraft } from './observationRecord';

/**
 * `extra` is spread last, so an override replaces a whole field: passing `images` drops the
 * default leaf picture instead of adding to it.
 */
const draft = (extra: Partial<ObservationDraft> = {}): ObservationDraft => ({
  id: 1700000000,
  images: [{ id: 'a', organ: 'leaf', url: 'file:///a.jpg' }],
  project: { id: 'weurope', title: 'Western Europe' },
  ...extra,
});
/**
 * The cast lets altitude and accuracy stay absent, which the record must turn into null.
 */
const position = (coords: Partial<GeoPosition['coords']>): GeoPosition => ({ coords: { latitude: 0, longitude: 0, ...coords } as GeoPosition['coords'] });

describe('createObsObject', () => {
  // The order of precedence is species object, then species text, then typed name. Trimming
  // happens after name and author are joined, so an empty author leaves no trailing space.
  test.each([
    ['a confirmed candidate with author', { species: { name: 'Bellis perennis', author: 'L.' } }, 'Bellis perennis L.'],
    ['a candidate without author', { species: { name: ' Bellis perennis ', author: '' } }, 'Bellis perennis'],
    ['a stored text', { species: '  Poa annua L. ' }, 'Poa annua L.'],
    ['only a typed name', { species: null, currentName: ' Rosa canina ' }, 'Rosa canina'],
    ['nothing', { species: null, currentName: null }, null],
  ])('species from %s', (_case, extra, expected) => {
    expect(createObsObject(draft(extra), null, 'en').species).toBe(expected);
  });

  // The flag is true when no name came from a candidate; an empty string counts as none, just like
  // null and undefined.
  test.each([
    [null, true],
    [undefined, true],
    ['', true],
    ['Bellis perennis L.', false],
  ])('a name taken from %p gives speciesManualSet %p', (taken, manual) => {
    expect(createObsObject(draft({ specieNameSetFromAPI: taken }), null, 'en').speciesManualSet).toBe(manual);
  });

  // Expected values run longitude, latitude, altitude, accuracy, so 43.6 north and 3.8 east reads
  // 3.8, 43.6. Zero is a finite number and must survive as 0, where a truthiness check would lose
  // it.
  test.each([
    ['no position', null, [null, null, null, null]],
    ['a position without coords', { timestamp: 1 } as unknown as GeoPosition, [null, null, null, null]],
    ['a full position', position({ latitude: 43.6, longitude: 3.8, altitude: 57, accuracy: 12.4 }), [3.8, 43.6, 57, 12.4]],
    ['a position at 0, 0', position({ latitude: 0, longitude: 0 }), [0, 0, null, null]],
  ])('%s', (_case, positionGPS, expected) => {
    const record = createObsObject(draft({ positionGPS }), null, 'en');
    expect([record.lon, record.lat, record.altitude, record.accuracy]).toEqual(expected);
  });

  // The displayed name wins over the user name, and 'Guest' stands in without a user. A missing
  // avatar must be null, since `toEqual` tells null from undefined.
  test.each([
    [null, { name: 'Guest', avatar: null }],
    [{ userName: 'marie' }, { name: 'marie', avatar: null }],
    [{ userName: 'marie', displayedName: 'Marie Dupont', avatar: 'http://a/m.png' }, { name: 'Marie Dupont', avatar: 'http://a/m.png' }],
  ])('user %j is the author %j', (user, author) => {
    expect(createObsObject(draft(), user, 'en').author).toEqual(author);
  });

  test('a stored record keeps its date; a new one is dated today in the language, zh in zh-cn', async () => {
    // The app has a language's date locale once its texts are there; here it is loaded by hand.
    await loadDateLocale('zh');
    // A stored date is returned as it is, even when the language differs from the one it was
    // written in.
    expect(createObsObject(draft({ dateObs: 'Jun 14, 2018' }), null, 'fr').dateObs).toBe('Jun 14, 2018');
    const today = new Date().getFullYear().toString();
    expect(createObsObject(draft(), null, 'en').dateObs).toContain(today);
    expect(createObsObject(draft(), null, 'zh').dateObs).toContain('年');
    // An unknown language code ends up with the English date.
    expect(createObsObject(draft(), null, 'xx').dateObs).toBe(createObsObject(draft(), null, 'en').dateObs);
  });

  test('the record carries the flora, the cleaned pictures and the licences', () => {
    const record = createObsObject(draft({ images: [{ id: 'a', organ: 'leaf', url: 'u' }, { id: 'b', organ: 'bark', url: 'v' }], deletedImagesIds: ['a'], session: 's1', locality: 'Lac' }), null, 'en');
    // `alreadyContribued` is absent from the draft, yet the record must hold a real false.
    expect(record).toMatchObject({ projectId: 'weurope', session: 's1', locality: 'Lac', license: 'cc-by-sa', item_license: 'cc-by-sa', alreadyContribued: false });
    expect(record.images.map((picture) => picture.id)).toEqual(['b']);
  });
});

describe('pictures', () => {
  test('the cleaned list is a copy without holes, pictures without id or removed ones', () => {
    const first = { id: 'a', organ: 'leaf' as const, url: 'u' };
    const list = [first, null, { organ: 'bark' as const, url: 'x' }, { id: 'b', organ: 'fruit' as const, url: 'v' }, { id: 'c', organ: 'other' as const, url: 'w' }];
    const clean = getCleanImages(list, ['c']);
    expect(clean.map((picture) => picture.id)).toEqual(['a', 'b']);
    // Writing to the copy proves that the editor's own picture objects are not shared with the
    // cleaned list.
    clean[0].url = 'changed';
    expect(first.url).toBe('u');
  });

  test('an upload gives its addresses to the pictures of the same id, and nothing else', () => {
    // The list as it stands after the upload: 'a' has had its organ changed to flower, and 'd'
    // already has a store address.
    const now = [
      { id: 'a', organ: 'flower' as const, url: '/phone/a.jpg' },
      { id: 'c', organ: 'bark' as const, url: '/phone/c.jpg' },
      { id: 'd', organ: 'leaf' as const, url: 'http://store/d-before.jpg', o: 'http://store/d-before.jpg' },
    ];
    // The list the upload returns: 'b' is no longer in the editor and must not come back, while
    // 'c' still has a phone path, which is not taken as an address.
    const uploaded = [
      { id: 'a', organ: 'leaf' as const, url: 'http://store/a.jpg', o: 'http://store/a.jpg' },
      { id: 'b', organ: 'leaf' as const, url: 'http://store/b.jpg', o: 'http://store/b.jpg' },
      { id: 'c', organ: 'bark' as const, url: '/phone/c.jpg' },
      { id: 'd', organ: 'leaf' as const, url: 'http://store/d-after.jpg', o: 'http://store/d-after.jpg' },
    ];
    expect(withUploadedAddresses(now, uploaded)).toEqual([
      { id: 'a', organ: 'flower', url: 'http://store/a.jpg', o: 'http://store/a.jpg' },
      now[1],
      now[2],
    ]);
    // Without an upload result there are no addresses to match, so the pictures stay unchanged.
    expect(withUploadedAddresses(now, null)).toEqual(now);
  });

  // One listed organ is enough, compared in lower case, so 'Leaf' counts; 'habit' and 'other'
  // never do, and a null organ is passed over.
  test.each([
    [[], false],
    [[{ organ: 'habit' }, { organ: 'other' }], false],
    [[{ organ: 'habit' }, { organ: 'Leaf' }], true],
    [[{ organ: 'automatic' }], true],
    [[{ organ: null }], false],
  ])('organs %j: required organ present %p', (images, expected) => {
    expect(isRequiredOrganPresent(images as never)).toBe(expected);
  });

  test('gallery thumbnails fall back to the url and carry the author and date', () => {
    expect(convertImages([{ id: 'a', organ: 'leaf', url: 'u', o: 'http://o' }], { name: 'Marie' }, 'May 1, 2024')).toEqual([
      { organ: 'leaf', id: 'a', o: 'http://o', m: 'u', s: 'u', author: 'Marie', date: 'May 1, 2024' },
    ]);
    // A text author such as 'v1' carries no name, so the thumbnail's author is null.
    expect(convertImages([{ id: 'a', organ: 'leaf', url: 'u' }], 'v1', undefined)[0].author).toBeNull();
  });

  // Snapshots are JSON texts, so `toBe` compares their content. The date is left out of them, and
  // a position added to a draft without one adds a key.
  test('the snapshot changes with a picture or a position, not with the date', () => {
    const base = createOriginalObs(draft());
    expect(createOriginalObs(draft({ dateObs: 'other' }))).toBe(base);
    expect(createOriginalObs(draft({ positionGPS: position({ latitude: 1 }) }))).not.toBe(base);
    expect(createOriginalObs(draft({ images: [] }))).not.toBe(base);
  });
});
