// Printing a PDF document. In the browser the document is loaded in a hidden
// frame whose print dialog is opened; on the phone the app has no print
// service of its own, so the PDF goes to the share sheet, from which the
// system's print service (or any other app) takes it.
import { download, type ShareAdapter } from './share';

export interface PrintJob {
  /** The file's name where one is needed ("display_qrcode.pdf"). */
  readonly name: string;
  readonly title?: string;
}

export interface PrintAdapter {
  /** Resolves once the document has been handed over (the dialog opened, or the share sheet closed); failures throw. */
  printPdf(bytes: Uint8Array, job: PrintJob): Promise<void>;
}

/** The phone: the PDF through the share sheet. */
export class SharePrint implements PrintAdapter {
  constructor(private readonly share: ShareAdapter) {}

  async printPdf(bytes: Uint8Array, job: PrintJob): Promise<void> {
    await this.share.shareFile({ name: job.name, mimeType: 'application/pdf', data: bytes }, { title: job.title });
  }
}

/** How long a printed frame stays (the dialog may still be reading it). */
const FRAME_LIFETIME_MS = 60_000;

/** The browser: the print dialog of a hidden frame holding the PDF; a download where the frame cannot print. */
export class BrowserPrint implements PrintAdapter {
  async printPdf(bytes: Uint8Array, job: PrintJob): Promise<void> {
    const blob = new Blob([new Uint8Array(bytes)], { type: 'application/pdf' });
    const url = URL.createObjectURL(blob);
    const frame = document.createElement('iframe');
    frame.setAttribute('aria-hidden', 'true');
    frame.title = job.title ?? job.name;
    frame.style.cssText = 'position:fixed;right:0;bottom:0;width:0;height:0;border:0;visibility:hidden';
    const cleanUp = () => {
      frame.remove();
      URL.revokeObjectURL(url);
    };
    try {
      await new Promise<void>((resolve, reject) => {
        frame.onload = () => resolve();
        frame.onerror = () => reject(new Error('Não foi possível abrir o documento para impressão.'));
        frame.src = url;
        document.body.appendChild(frame);
      });
      const view = frame.contentWindow;
      if (!view) throw new Error('Não foi possível abrir o documento para impressão.');
      view.focus();
      view.print();
      setTimeout(cleanUp, FRAME_LIFETIME_MS);
    } catch (error) {
      cleanUp();
      // A browser without a PDF viewer in frames still gives the person the file.
      console.debug(`Impressão indisponível, o PDF será baixado: ${error instanceof Error ? error.message : String(error)}`);
      download(blob, job.name);
    }
  }
}

/** Prints that only remember what they were given. */
export class MemoryPrint implements PrintAdapter {
  readonly jobs: { bytes: Uint8Array; job: PrintJob }[] = [];
  /** When set, the next call throws it (once). */
  failWith: Error | null = null;

  async printPdf(bytes: Uint8Array, job: PrintJob): Promise<void> {
    const error = this.failWith;
    if (error) {
      this.failWith = null;
      throw error;
    }
    this.jobs.push({ bytes, job });
  }
}
