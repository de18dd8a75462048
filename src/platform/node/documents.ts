// Printing, sharing and the clipboard for integration tests and tools: every hand-over is kept
// in memory, so a test can read the exact bytes and texts the app gave away.
import type { Clipboard, Printer, Sharer } from '../types';

export class MemoryPrinter implements Printer {
  readonly jobs: { bytes: Uint8Array; jobName: string }[] = [];

  async printPdf(bytes: Uint8Array, jobName: string) {
    this.jobs.push({ bytes, jobName });
  }
}

export class MemorySharer implements Sharer {
  readonly files: { bytes: Uint8Array; fileName: string; mimeType: string }[] = [];

  async shareFile(bytes: Uint8Array, fileName: string, mimeType: string) {
    this.files.push({ bytes, fileName, mimeType });
  }
}

export class MemoryClipboard implements Clipboard {
  text: string | null = null;

  async copyText(text: string) {
    this.text = text;
  }
}
