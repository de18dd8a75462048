import { describe, expect, it } from 'vitest';
import { answerFileName, nativeAnswerStore } from './answer-store';

/** The Filesystem plugin's few calls the store makes, over a map of paths in the data folder. */
function fakeFilesystem() {
  // Keyed by path relative to the data folder, such as "answers/" plus a file name.
  const files = new Map<string, string>();
  const Filesystem = {
    async readdir({ path }: { path: string }) {
      const names = [...files.keys()]
        .filter((p) => p.startsWith(`${path}/`))
        .map((p) => p.slice(path.length + 1));
      // A folder exists here only while some file lies under it. The rejection drives the store's
      // catch in entries(), which answers with an empty list.
      if (names.length === 0) throw new Error('Folder does not exist.');
      return { files: names.map((name) => ({ name })) };
    },
    async readFile({ path }: { path: string }) {
      const data = files.get(path);
      if (data === undefined) throw new Error('File does not exist.');
      return { data };
    },
    async writeFile({ path, data, directory }: { path: string; data: string; directory: string }) {
      // Checked inside the fake, so a put aimed at another directory fails the test.
      expect(directory).toBe('DATA');
      files.set(path, data);
      return { uri: path };
    },
    async deleteFile({ path }: { path: string }) {
      files.delete(path);
    },
    async rmdir({ path }: { path: string }) {
      // Keys are copied to an array first, so deleting does not disturb the iteration.
      for (const p of [...files.keys()]) if (p.startsWith(`${path}/`)) files.delete(p);
    },
  };
  const module = { Filesystem, Directory: { Data: 'DATA' }, Encoding: { UTF8: 'utf8' } };
  // The cast lets this partial module pass for the full plugin type; files is returned so a test
  // can inspect and plant files.
  return { files, load: async () => module as never };
}

describe("answers kept in the app's private data folder", () => {
  it('keeps each answer in a file of its own, reads them back, drops unreadable files', async () => {
    const fs = fakeFilesystem();
    const store = nativeAnswerStore(fs.load);
    await store.put('6\n[["GET","/api/a.php",[]]]', 'one');
    await store.put('6\n[["GET","/api/b.php",[]]]', 'two');
    expect([...fs.files.keys()].every((p) => /^answers\/[0-9a-f]{16}\.json$/.test(p))).toBe(true);
    // Cut-off JSON makes JSON.parse throw. The file is still found because entries() lists the
    // folder instead of computing names from keys.
    fs.files.set('answers/broken.json', '{"half');
    // Sorted because the order of entries is not part of what is checked.
    expect((await store.entries()).sort()).toEqual([
      ['6\n[["GET","/api/a.php",[]]]', 'one'],
      ['6\n[["GET","/api/b.php",[]]]', 'two'],
    ]);
    // Listing also cleans up: entries() deletes what it cannot read.
    expect(fs.files.has('answers/broken.json')).toBe(false);

    // The path is recomputed from the key, so removal needs exactly the text given to put.
    await store.remove('6\n[["GET","/api/a.php",[]]]');
    expect(await store.entries()).toEqual([['6\n[["GET","/api/b.php",[]]]', 'two']]);
    await store.clear();
    expect(await store.entries()).toEqual([]);
  });

  it('names files by key, differently for keys that differ by a character', () => {
    expect(answerFileName('6\nabc')).toBe(answerFileName('6\nabc'));
    // With equal lengths and only the last character changed, the first hash is sure to differ,
    // since multiplying by an odd number modulo 2^32 is reversible.
    expect(answerFileName('6\nabc')).not.toBe(answerFileName('6\nabd'));
    // Length does not grow with the key: two 32-bit hashes, each padded to 8 hex digits, make 16.
    expect(answerFileName('x'.repeat(5000))).toMatch(/^[0-9a-f]{16}\.json$/);
  });
});
