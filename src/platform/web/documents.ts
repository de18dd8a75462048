// PDF printing, file sharing and the clipboard in a browser: the PDF itself is printed (not the
// page), a file goes to the Web Share sheet where files can be shared and is downloaded otherwise.
import type { Clipboard, Printer, Sharer } from '../types';

/** How long a handed-over document's address stays valid: long enough for the print dialog to read it. */
const KEEP_URL_MS = 60_000;

function blobOf(bytes: Uint8Array, type: string): Blob {
  return new Blob([bytes.slice().buffer], { type });
}

export function webPrinter(): Printer {
  return {
    async printPdf(bytes, jobName) {
      const url = URL.createObjectURL(blobOf(bytes, 'application/pdf'));
      const frame = document.createElement('iframe');
      frame.title = jobName;
      frame.setAttribute('aria-hidden', 'true');
      frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
      frame.src = url;
      await new Promise<void>((resolve, reject) => {
        frame.onload = () => {
          try {
            frame.contentWindow?.focus();
            frame.contentWindow?.print();
            resolve();
          } catch {
            // A browser that will not print a framed PDF opens it, with its own print button.
            window.open(url, '_blank', 'noopener');
            resolve();
          }
        };
        frame.onerror = () => reject(new Error('The PDF could not be opened for printing.'));
        document.body.appendChild(frame);
      });
      setTimeout(() => {
        frame.remove();
        URL.revokeObjectURL(url);
      }, KEEP_URL_MS);
    },
  };
}

export function webSharer(): Sharer {
  return {
    async shareFile(bytes, fileName, mimeType) {
      const file = new File([bytes.slice().buffer], fileName, { type: mimeType });
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
        try {
          await navigator.share({ files: [file], title: fileName });
          return;
        } catch (error) {
          // Closing the share sheet is the user's choice, not a failure.
          if (error instanceof DOMException && error.name === 'AbortError') return;
          throw error;
        }
      }
      const url = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = url;
      link.download = fileName;
      link.style.display = 'none';
      document.body.appendChild(link);
      link.click();
      link.remove();
      setTimeout(() => URL.revokeObjectURL(url), KEEP_URL_MS);
    },
  };
}

export function webClipboard(): Clipboard {
  return {
    async copyText(text) {
      if (navigator.clipboard?.writeText) {
        try {
          await navigator.clipboard.writeText(text);
          return;
        } catch {
          // Refused (no permission, page not focused): the selection copy below still works.
        }
      }
      const area = document.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      area.style.cssText = 'position:fixed;opacity:0;left:0;top:0';
      document.body.appendChild(area);
      area.select();
      const copied = document.execCommand('copy');
      area.remove();
      if (!copied) throw new Error('The clipboard is not available.');
    },
  };
}
