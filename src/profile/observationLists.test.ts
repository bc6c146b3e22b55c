/*
 * Checks the helpers behind the observation lists: building the list from stored records,
 * rebuilding picture addresses, reading flora id, position and thumbnail, and removing picture
 * files. The plain helpers are called directly with small records, some of them malformed on
 * purpose. Removal depends on the platform, so the same set of pictures is tried twice, the second
 * time with the modules loaded afresh around the browser's picture code. The file system's unlink
 * is replaced in both, so nothing is really deleted.
 */
import { fileSystem } from '../platform/fileSystem';
import { currentDocumentsUrl, filterData, floraIdOf, positionOf, removePictureFiles, thumbnailOf } from './observationLists';

// The ids are stored as 100, 300, 200, so neither the stored order nor its reverse would pass. The
// null and the text must be dropped without an error.
test('the local list: newest first, pictures captioned, the stored records untouched', () => {
  const stored = [
    { id: 100, author: { name: 'Ana' }, dateObs: 'Jan 1, 2024', license: 'cc-by-sa', images: [{ url: 'a.jpg' }] },
    { id: 300, author: { name: '' }, date: 'Mar 3, 2024', dateObs: 'x', license: 'cc-by-sa', images: [{ url: 'c.jpg' }] },
    { id: 200, author: 'v1', dateObs: 'Feb 2, 2024', images: [{ url: 'b.jpg' }] },
    null,
    'broken',
  ];
  // Taken before the call, so a caption written into a stored picture, or a sort done in place,
  // would show up as a difference.
  const before = JSON.stringify(stored);
  const list = filterData(stored);
  expect(list.map((obs) => obs.id)).toEqual([300, 200, 100]);
  // An empty author name and an author that is only text both give null. For record 300 date wins
  // over dateObs 'x'.
  expect(list.map((obs) => obs.images[0])).toEqual([
    { url: 'c.jpg', author: null, date: 'Mar 3, 2024', license: 'cc-by-sa' },
    { url: 'b.jpg', author: null, date: 'Feb 2, 2024', license: undefined },
    { url: 'a.jpg', author: 'Ana', date: 'Jan 1, 2024', license: 'cc-by-sa' },
  ]);
  expect(JSON.stringify(stored)).toBe(before);
});

test('a record left unchanged keeps its copy from one list to the next, so its card is not drawn again', () => {
  const a = { id: 1, images: [{ url: 'a.jpg' }] };
  const b = { id: 2, images: [{ url: 'b.jpg' }] };
  const first = filterData([a, b]);
  const edited = { ...b, species: 'Bellis perennis L.' };
  const second = filterData([a, edited]);
  // toBe compares identity, not content. Record a comes second because the list is newest first;
  // only b was replaced by a new object, so only its copy may differ.
  expect(second[1]).toBe(first[1]);
  expect(second[0]).not.toBe(first[0]);
  expect(second[0].species).toBe('Bellis perennis L.');
});

// Only a local path through a Documents folder is rebuilt, keeping what follows that folder. The
// web address has the same folder names and must stay as it is.
test.each([
  ['/var/old/Documents/Vervola/p.jpg', 'file:///new/Documents/Vervola/p.jpg'],
  ['/var/old/Documents/ImagesFolder/p.jpg', 'file:///new/Documents/ImagesFolder/p.jpg'],
  ['https://img.example/Documents/Vervola/p.jpg', 'https://img.example/Documents/Vervola/p.jpg'],
  ['/elsewhere/p.jpg', '/elsewhere/p.jpg'],
])('a picture address of the other platform %s points into the current documents folder', (url, rebuilt) => {
  expect(currentDocumentsUrl(url, '/new/Documents')).toBe(rebuilt);
});

test.each([
  [{ project: 'weurope' }, 'weurope'],
  [{ project: { id: 'canary' } }, 'canary'],
  [{ project: { title: 'no id' } }, null],
  [{}, null],
])('flora id of %j', (obs, id) => {
  expect(floraIdOf(obs)).toBe(id);
});

// Both coordinates must be numbers: a missing one or numeric text gives null, and so does a
// latitude of 0.
test.each([
  [{ geo: { lat: 45.2, lon: 5.7 } }, { latitude: 45.2, longitude: 5.7 }],
  [{ geo: { lat: 0, lon: 5.7 } }, null],
  [{ geo: { lat: 45.2 } }, null],
  [{ geo: null }, null],
  [{ geo: { lat: '45', lon: '5' } }, null],
])('position of %j', (obs, position) => {
  expect(positionOf(obs as never)).toEqual(position);
});

test('a thumbnail is the small picture, else the kept address', () => {
  expect(thumbnailOf({ images: [{ s: 'small.jpg', url: 'big.jpg' }] })).toBe('small.jpg');
  expect(thumbnailOf({ images: [{ url: 'file:///p.jpg' }] })).toBe('file:///p.jpg');
  expect(thumbnailOf({ images: [] })).toBeNull();
});

/**
 * One picture for each case: in the app's folder with and without the file scheme, on the web,
 * leaving the folder through '..', and in another folder. The first also names an original, which
 * must never be deleted.
 */
const pictures = {
  images: [
    { url: 'file:///storage/emulated/0/Vervola/a.jpg', originalUrl: 'file:///DCIM/a.jpg' },
    { url: '/storage/emulated/0/Vervola/b.jpg' },
    { url: 'https://img.example/Vervola/c.jpg' },
    { url: '/storage/emulated/0/Vervola/../DCIM/d.jpg' },
    { url: '/DCIM/e.jpg' },
  ],
};

test('on the phone deleting removes no picture: each was handed to the gallery, maybe the only copy', async () => {
  const unlink = jest.spyOn(fileSystem, 'unlink').mockResolvedValue(undefined);
  await removePictureFiles(pictures);
  expect(unlink).not.toHaveBeenCalled();
  unlink.mockRestore();
});

test('in the browser deleting removes only the resized pictures the app wrote, which nothing else shows', async () => {
  let calls: unknown[][] = [];
  // A separate module registry lets the browser version of pictureFiles take effect. The mock must
  // be registered before observationLists is loaded, and unlink must be spied on in this
  // registry's own fileSystem, as the one imported above is another instance.
  await jest.isolateModulesAsync(async () => {
    jest.doMock('../platform/pictureFiles', () => jest.requireActual('../platform/pictureFiles.web'));
    const { fileSystem: files } = jest.requireActual<typeof import('../platform/fileSystem')>('../platform/fileSystem');
    const unlink = jest.spyOn(files, 'unlink').mockResolvedValue(undefined);
    const lists = jest.requireActual<typeof import('./observationLists')>('./observationLists');
    await lists.removePictureFiles(pictures);
    calls = unlink.mock.calls;
  });
  // Two of the five remain, as plain paths with the file scheme taken off.
  expect(calls).toEqual([['/storage/emulated/0/Vervola/a.jpg'], ['/storage/emulated/0/Vervola/b.jpg']]);
});
