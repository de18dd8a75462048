import type { ClipboardPlugin } from '@capacitor/clipboard';
import { registerPlugin } from '@capacitor/core';
import type { FilesystemPlugin } from '@capacitor/filesystem';
import type { SharePlugin } from '@capacitor/share';
import type { PrinterPlugin } from '@capgo/capacitor-printer';
import { describe, expect, it } from 'vitest';
import {
  base64Of,
  cacheFileName,
  nativeClipboard,
  nativePrinter,
  nativeSharer,
  type SharePlugins,
} from './documents';

// Each stand-in is reached through Capacitor's own plugin proxy, as on a device: it answers every
// property, "then" too, which a promise must never be handed.
let registered = 0;
const throughCapacitor = <T>(implementation: Partial<T>): T =>
  registerPlugin<T>(`FakeDocuments${++registered}`, { web: implementation as never });

/**
 * Holds 0 to 255 once each. Many of these bytes are not valid UTF-8, so a detour through text
 * decoding would change them and fail the comparison.
 */
const everyByte = Uint8Array.from({ length: 256 }, (_, i) => i);
const decode = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));

describe('base64Of', () => {
  // The largest case is 65,539 bytes: two runs of 0x8000 and 3 more. A byte dropped, or padding
  // put in the middle where slices join, would show in the decoded result.
  it.each([
    ['no bytes', new Uint8Array(0)],
    ['every byte value', everyByte],
    [
      'a document larger than one slice',
      Uint8Array.from({ length: 0x8000 * 2 + 3 }, (_, i) => (i * 7) % 256),
    ],
  ])('gives back %s unchanged', (_name, bytes) => {
    expect(decode(base64Of(bytes))).toEqual(bytes);
  });
});

describe('cacheFileName', () => {
  // The table fixes the rules: what stands before the last slash or backslash goes, leading dots
  // go, and a space or bracket becomes one underscore each, so "1 (f" turns into "1__f". A name
  // with nothing left becomes 'document', so the path written is not empty.
  it.each([
    ['food_12m_2026-03.pdf', 'food_12m_2026-03.pdf'],
    ['food_12m_current.pdf', 'food_12m_current.pdf'],
    ['../../shared_prefs/x.pdf', 'x.pdf'],
    ['a\\b.pdf', 'b.pdf'],
    ['report 1 (final).pdf', 'report_1__final_.pdf'],
    ['..pdf', 'pdf'],
    ['', 'document'],
    ['/', 'document'],
  ])('keeps %j inside the cache as %j', (given, expected) => {
    expect(cacheFileName(given)).toBe(expected);
  });
});

describe('native printer', () => {
  it('hands the PDF bytes to the print manager unchanged, under the job name', async () => {
    const printed: Parameters<PrinterPlugin['printBase64']>[0][] = [];
    const plugin = throughCapacitor<PrinterPlugin>({
      printBase64: async (options) => void printed.push(options),
    });
    const printer = nativePrinter(async () => ({ Printer: plugin }));
    await printer.printPdf(everyByte, 'Food — 12 Month Report');
    expect(printed).toHaveLength(1);
    expect(printed[0]).toMatchObject({ name: 'Food — 12 Month Report', mimeType: 'application/pdf' });
    expect(decode(printed[0].data)).toEqual(everyByte);
  });
});

function sharePlugins(shareFails?: Error) {
  const steps: string[] = [];
  const written: { path: string; data: string; directory: unknown }[] = [];
  const shared: unknown[] = [];
  const plugins: SharePlugins = {
    cache: 'CACHE' as SharePlugins['cache'],
    filesystem: throughCapacitor<FilesystemPlugin>({
      writeFile: async (options) => {
        steps.push('write');
        written.push({ path: options.path, data: String(options.data), directory: options.directory });
        // The URI is built from the path written, so the share test can tell that the sharer
        // passes on the URI writeFile returned and not the bare file name.
        return { uri: `file:///data/user/0/app/cache/${options.path}` };
      },
    }),
    share: throughCapacitor<SharePlugin>({
      share: async (options) => {
        steps.push('share');
        shared.push(options);
        // Fails after the step and options are recorded, as a share sheet does that was reached
        // and then closed.
        if (shareFails) throw shareFails;
        return {};
      },
    }),
  };
  return { plugins, steps, written, shared };
}

describe('native sharer', () => {
  it('writes the PDF to the cache first, then shares that file under its name', async () => {
    const { plugins, steps, written, shared } = sharePlugins();
    await nativeSharer(async () => plugins).shareFile(everyByte, 'food_12m_2026-03.pdf', 'application/pdf');
    expect(steps).toEqual(['write', 'share']);
    expect(written).toEqual([{ path: 'food_12m_2026-03.pdf', data: expect.any(String), directory: 'CACHE' }]);
    expect(decode(written[0].data)).toEqual(everyByte);
    expect(shared).toEqual([
      { title: 'food_12m_2026-03.pdf', files: ['file:///data/user/0/app/cache/food_12m_2026-03.pdf'] },
    ]);
  });

  // The two failures differ only in their text, so the message is what separates a closed sheet,
  // which resolves, from an error the caller must see.
  it.each([
    ['closing the share sheet is no failure', new Error('Share canceled'), null],
    ['a real failure surfaces', new Error("Can't share while sharing is in progress"), 'in progress'],
  ])('%s', async (_name, failure, expected) => {
    const { plugins } = sharePlugins(failure);
    const outcome = nativeSharer(async () => plugins).shareFile(everyByte, 'a.pdf', 'application/pdf');
    if (expected === null) await expect(outcome).resolves.toBeUndefined();
    else await expect(outcome).rejects.toThrow(expected);
  });
});

describe('native clipboard', () => {
  it('copies the text as given', async () => {
    const written: unknown[] = [];
    const plugin = throughCapacitor<ClipboardPlugin>({
      write: async (options) => void written.push(options),
    });
    // The text mixes a middle dot, a dash and a comma in a number, so any trimming or re-encoding
    // on the way would show.
    await nativeClipboard(async () => ({ Clipboard: plugin })).copyText('2026-03-04 · Rice — Rs 1,200');
    expect(written).toEqual([{ string: '2026-03-04 · Rice — Rs 1,200' }]);
  });
});
