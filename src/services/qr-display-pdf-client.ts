// The QR code's A4 display, built in a worker where the platform has workers
// (the browser and the phone's web view), else in place (tests in Node).
import type { QrDesign } from '../models/display-records';

/**
 * Plain fields rather than a QrDesign, because posting to a worker clones data without its class;
 * the worker builds a new QrDesign from them.
 */
export interface DisplayPdfRequest {
  readonly design: {
    readonly category: string;
    readonly title: string;
    readonly subtitle: string;
    readonly bgImageUrl: string;
    readonly iconName: string;
    readonly accentColorHex: string;
    readonly isActive: boolean;
  };
  readonly link: string;
  readonly storeName: string;
}

/**
 * A failed build travels as a message text and is thrown again as an Error on the calling side.
 */
export type DisplayPdfResponse = { readonly ok: true; readonly bytes: Uint8Array } | { readonly ok: false; readonly message: string };

async function buildInPlace(design: QrDesign, link: string, storeName: string): Promise<Uint8Array> {
  // Imported on demand, so the layout code loads here only when there is no worker.
  const { buildTableDisplayPdf } = await import('./qr-display-pdf');
  return buildTableDisplayPdf(design, link, storeName);
}

/**
 * Each call starts its own worker, so the first message back is its answer and requests need no
 * ids.
 */
export async function buildDisplayPdf(design: QrDesign, link: string, storeName: string): Promise<Uint8Array> {
  if (typeof Worker === 'undefined') return buildInPlace(design, link, storeName);
  const worker = new Worker(new URL('./qr-display-pdf.worker.ts', import.meta.url), { type: 'module' });
  try {
    const request: DisplayPdfRequest = {
      design: {
        category: design.category,
        title: design.title,
        subtitle: design.subtitle,
        bgImageUrl: design.bgImageUrl,
        iconName: design.iconName,
        accentColorHex: design.accentColorHex,
        isActive: design.isActive,
      },
      link,
      storeName,
    };
    const response = await new Promise<DisplayPdfResponse>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<DisplayPdfResponse>) => resolve(event.data);
      // Covers a worker that fails to load or throws outside the build; a rejected build arrives
      // as `ok: false` instead.
      worker.onerror = (event) => reject(new Error(event.message || 'Falha no gerador de PDF'));
      worker.postMessage(request);
    });
    if (!response.ok) throw new Error(response.message);
    return response.bytes;
  } finally {
    // Runs on success and failure alike; the bytes were already transferred, so they outlive the
    // worker.
    worker.terminate();
  }
}
