/*
 * Runs the browser file system against an in-memory IndexedDB, which this import installs as a
 * global before the first storage call opens the database. The tests write through the public
 * methods and read back through them, with text going through one helper that joins the chunks.
 * They share one database that is not emptied between them, so each test works on paths of its
 * own. The folder test depends on this, since it expects its folder to be absent at the start.
 */
import 'fake-indexeddb/auto';

import { fileSystem, normalizePath } from './fileSystem.web';

const root = fileSystem.documentDirectory;

/**
 * An empty file gives no callback, so it comes back as '' with 0 chunks; a missing file rejects.
 */
async function readAll(path: string, bufferSize: number): Promise<{ text: string; chunks: number }> {
  let text = '';
  let chunks = 0;
  await fileSystem.readTextChunks(path, 'utf8', bufferSize, (piece) => {
    text += piece;
    chunks++;
  });
  return { text, chunks };
}

describe('browser file system over IndexedDB', () => {
  test('paths are spelled one way', () => {
    expect(normalizePath('/storage//Vervola/')).toBe('/storage/Vervola');
    // "." is skipped and ".." drops the "a" before it, leaving "caches" and "b.js".
    expect(normalizePath('/caches/./a/../b.js')).toBe('/caches/b.js');
    expect(normalizePath('file:///storage/Vervola/a.jpg')).toBe('/storage/Vervola/a.jpg');
    expect(() => normalizePath('')).toThrow();
  });

  test('folders: made with their parents, listed with their own entries only', async () => {
    const folder = `${fileSystem.externalStorageDirectory}/Vervola/`;
    expect(await fileSystem.exists(folder)).toBe(false);
    // The walk goes up from "er" to the fixed "/storage" and stores "er", "deep" and "Vervola" in
    // one transaction.
    await fileSystem.mkdir(`${folder}deep/er`);
    await fileSystem.mkdir(folder); // already there: no failure
    expect(await fileSystem.exists(folder)).toBe(true);
    await fileSystem.writeFile(`${folder}a.txt`, 'abc', 'utf8');
    await fileSystem.writeFile(`${folder}deep/b.txt`, 'b', 'utf8');

    const entries = await fileSystem.readDir(folder);
    // "deep/er" and "deep/b.txt" share the folder's key prefix too, and drop out only because
    // their parent is "deep".
    expect(entries.map((entry) => [entry.name, entry.isDirectory, entry.size]).sort()).toEqual([
      ['a.txt', false, 3],
      ['deep', true, 0],
    ]);
    expect((await fileSystem.stat(`${folder}a.txt`)).path).toBe('/storage/Vervola/a.txt');
    await expect(fileSystem.readDir(`${folder}none`)).rejects.toThrow();
    await expect(fileSystem.stat(`${folder}none.txt`)).rejects.toThrow();
  });

  test('a file needs an existing folder; a folder is never overwritten by a file', async () => {
    await expect(fileSystem.writeFile(`${root}/missing/x.txt`, 'x', 'utf8')).rejects.toThrow();
    await fileSystem.mkdir(`${root}/taken`);
    await expect(fileSystem.writeFile(`${root}/taken`, 'x', 'utf8')).rejects.toThrow();
    // A fixed folder has no stored record, so it is refused by its path alone.
    await expect(fileSystem.writeFile(fileSystem.cachesDirectory, 'x', 'utf8')).rejects.toThrow();
  });

  test('text cut into chunks inside multi-byte characters comes back whole', async () => {
    const text = 'Ménthä — 薄荷 🌿 Çà';
    const path = `${root}/mint.txt`;
    await fileSystem.writeFile(path, text, 'utf8');
    // With size 1 the four bytes of the leaf emoji arrive separately, and the decoder must hold
    // the first three back.
    for (const bufferSize of [1, 2, 3, 5, 7]) {
      expect((await readAll(path, bufferSize)).text).toBe(text);
    }
    await expect(readAll(`${root}/nothing.txt`, 4)).rejects.toThrow();
  });

  test('a write stream stores its pieces together at close', async () => {
    const path = `${root}/streamed.json`;
    await fileSystem.writeFile(path, 'old', 'utf8');
    const stream = await fileSystem.createWriteStream(path, 'utf8');
    // Opening already stores an empty file, so "old" is gone before the first write.
    expect((await readAll(path, 10)).text).toBe('');
    await stream.write('[1,');
    await stream.write('"é"]');
    await stream.close();
    await expect(stream.write('more')).rejects.toThrow();
    expect(JSON.parse((await readAll(path, 2)).text)).toEqual([1, 'é']);
  });

  test('move replaces the target in one step and removes the source', async () => {
    const target = `${root}/list.js`;
    const temporary = `${root}/list.js.tmp`;
    await fileSystem.writeFile(target, 'old', 'utf8');
    await fileSystem.writeFile(temporary, 'new', 'utf8');
    await fileSystem.moveFile(temporary, target);
    expect((await readAll(target, 100)).text).toBe('new');
    expect(await fileSystem.exists(temporary)).toBe(false);
    // The source is looked up first, so this failure leaves the target untouched.
    await expect(fileSystem.moveFile(temporary, target)).rejects.toThrow();
    expect((await readAll(target, 100)).text).toBe('new');
  });

  test('bytes round-trip; unlink forgets the file and accepts a missing one', async () => {
    const path = `${root}/pic.jpg`;
    // 0xff never occurs in UTF-8, so a detour through text would change these bytes.
    await fileSystem.writeBytes(path, Uint8Array.from([0xff, 0xd8, 0x00, 0xff]));
    expect(Array.from(await fileSystem.readBytes(path))).toEqual([0xff, 0xd8, 0x00, 0xff]);
    await fileSystem.unlink(path);
    await fileSystem.unlink(path);
    expect(await fileSystem.exists(path)).toBe(false);
  });

  test('there is no gallery in a browser', async () => {
    await expect(fileSystem.scanFile(`${root}/pic.jpg`)).resolves.toBeUndefined();
    await expect(fileSystem.saveToCameraRoll(`${root}/pic.jpg`)).rejects.toThrow();
  });
});
