import type { AnswerStore } from '../types';

// The screens' last answers as files in the app's private data folder (Directory.Data: the
// app's internal storage, which no other app and no USB copy of shared storage can read). One
// file per answer, so writing one never rewrites the others; the file holds its own key.

const FOLDER = 'answers';

type FilesystemModule = typeof import('@capacitor/filesystem');

// FNV-1a's offset basis and prime, and MurmurHash2's multiplier for the second, independent hash.
const FNV_OFFSET = 2166136261;
const FNV_PRIME = 16777619;
const MURMUR_M = 1540483477;

/**
 * A file name for a key: an FNV-1a hash and a second, Murmur-mixed hash, each 32 bits, in hex
 * (keys may be long and hold any character; two hashes keep collisions out of reach).
 */
export function answerFileName(key: string): string {
  let a = FNV_OFFSET;
  let b = FNV_PRIME ^ key.length;
  for (let i = 0; i < key.length; i++) {
    const c = key.charCodeAt(i);
    a = Math.imul(a ^ c, FNV_PRIME);
    b = Math.imul(b ^ c, MURMUR_M) ^ (b >>> 15);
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
