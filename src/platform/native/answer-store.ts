import type { AnswerStore } from '../types';

// The screens' last answers as files in the app's private data folder (Directory.Data: the
// app's internal storage, which no other app and no USB copy of shared storage can read). One
// file per answer, so writing one never rewrites the others; the file holds its own key.

const FOLDER = 'answers';

type FilesystemModule = typeof import('@capacitor/filesystem');

/** A file name for a key: two 32-bit FNV-1a hashes in hex (keys may be long and hold any character). */
export function answerFileName(key: string): string {
  let a = 0x811c9dc5;
  let b = 0x01000193 ^ key.length;
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = Math.imul(b ^ c, 0x5bd1e995) ^ (b >>> 15);
  }
  const hex = (n: number) => (n >>> 0).toString(16).padStart(8, '0');
  return `${hex(a)}${hex(b)}.json`;
}

export function nativeAnswerStore(
  load: () => Promise<FilesystemModule> = () => import('@capacitor/filesystem'),
): AnswerStore {
  let opened: Promise<FilesystemModule> | null = null;
  const fs = () => {
    opened ??= load();
    return opened;
  };
  const path = (key: string) => `${FOLDER}/${answerFileName(key)}`;
  return {
    async entries() {
      const { Filesystem, Directory, Encoding } = await fs();
      let files: string[];
      try {
        files = (await Filesystem.readdir({ path: FOLDER, directory: Directory.Data })).files.map(
          (f) => f.name,
        );
      } catch {
        // No folder yet: nothing kept.
        return [];
      }
      const entries: Array<[string, string]> = [];
      for (const name of files) {
        try {
          const file = await Filesystem.readFile({
            path: `${FOLDER}/${name}`,
            directory: Directory.Data,
            encoding: Encoding.UTF8,
          });
          const pair: unknown = JSON.parse(typeof file.data === 'string' ? file.data : '');
          if (Array.isArray(pair) && typeof pair[0] === 'string' && typeof pair[1] === 'string') {
            entries.push([pair[0], pair[1]]);
            continue;
          }
        } catch {
          // Unreadable: dropped below like any corrupt entry.
        }
        await Filesystem.deleteFile({ path: `${FOLDER}/${name}`, directory: Directory.Data }).catch(() => {});
      }
      return entries;
    },
    async put(key, value) {
      const { Filesystem, Directory, Encoding } = await fs();
      await Filesystem.writeFile({
        path: path(key),
        directory: Directory.Data,
        encoding: Encoding.UTF8,
        data: JSON.stringify([key, value]),
        recursive: true,
      });
    },
    async remove(key) {
      const { Filesystem, Directory } = await fs();
      await Filesystem.deleteFile({ path: path(key), directory: Directory.Data }).catch(() => {});
    },
    async clear() {
      const { Filesystem, Directory } = await fs();
      await Filesystem.rmdir({ path: FOLDER, directory: Directory.Data, recursive: true }).catch(() => {});
    },
  };
}
