// PDF printing, file sharing and the clipboard on Android: @capgo/capacitor-printer hands the PDF
// to Android's print manager, a shared file is written to the app's cache and its file:// address
// handed to @capacitor/share (which turns it into a content:// address through the app's
// FileProvider), and @capacitor/clipboard copies text. Each plugin is loaded on first use.
import type { ClipboardPlugin } from '@capacitor/clipboard';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { PrinterPlugin } from '@capgo/capacitor-printer';
import type { Clipboard, Printer, Sharer } from '../types';

/** Base64 of the bytes, built in slices so a large document does not overflow the call stack. */
export function base64Of(bytes: Uint8Array): string {
  const SLICE = 0x8000;
  let binary = '';
  for (let i = 0; i < bytes.length; i += SLICE) {
    binary += String.fromCharCode(...bytes.subarray(i, i + SLICE));
  }
  return btoa(binary);
}

/**
 * The name a shared file gets in the cache: one plain file name, whatever the caller passed, so
 * that no name can reach outside the cache folder.
 */
export function cacheFileName(fileName: string): string {
  const base = fileName.split(/[\\/]/).pop() ?? '';
  const safe = base.replace(/[^A-Za-z0-9._-]/g, '_').replace(/^\.+/, '');
  return safe === '' ? 'document' : safe;
}

/** The share plugin's answer when the user closed the sheet: the user's choice, not a failure. */
const SHARE_CANCELLED = /cancel/i;

// Loaders resolve with the module, never with a plugin itself: a Capacitor plugin is a proxy that
// answers every property, "then" included, so a promise would take it for a thenable and hang.
type PrinterModule = { Printer: Pick<PrinterPlugin, 'printBase64'> };
type ClipboardModule = { Clipboard: Pick<ClipboardPlugin, 'write'> };

export function nativePrinter(
  load: () => Promise<PrinterModule> = () => import('@capgo/capacitor-printer'),
): Printer {
  return {
    async printPdf(bytes, jobName) {
      const { Printer: printer } = await load();
      await printer.printBase64({ name: jobName, data: base64Of(bytes), mimeType: 'application/pdf' });
    },
  };
}

/** Held in an object for the same reason. */
export interface SharePlugins {
  filesystem: Pick<FilesystemPlugin, 'writeFile'>;
  share: Pick<SharePlugin, 'share'>;
  /** The cache folder's name in the filesystem plugin's terms. */
  cache: Parameters<FilesystemPlugin['writeFile']>[0]['directory'];
}

async function loadSharePlugins(): Promise<SharePlugins> {
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([
    import('@capacitor/filesystem'),
    import('@capacitor/share'),
  ]);
  return { filesystem: Filesystem, share: Share, cache: Directory.Cache };
}

export function nativeSharer(load: () => Promise<SharePlugins> = loadSharePlugins): Sharer {
  return {
    async shareFile(bytes, fileName, _mimeType) {
      // The share plugin reads the type from the file's extension, so the name carries it.
      const { filesystem, share, cache } = await load();
      const name = cacheFileName(fileName);
      const { uri } = await filesystem.writeFile({ path: name, data: base64Of(bytes), directory: cache });
      try {
        await share.share({ title: name, files: [uri] });
      } catch (error) {
        if (error instanceof Error && SHARE_CANCELLED.test(error.message)) return;
        throw error;
      }
    },
  };
}

export function nativeClipboard(
  load: () => Promise<ClipboardModule> = () => import('@capacitor/clipboard'),
): Clipboard {
  return {
    async copyText(text) {
      await (await load()).Clipboard.write({ string: text });
    },
  };
}
