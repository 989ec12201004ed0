// Builds the QR code's A4 display off the main thread: the page's layout and
// pdf-lib's font tables would otherwise hold the interface for a while.
import { QrDesign } from '../models/display-records';
import { buildTableDisplayPdf } from './qr-display-pdf';
import type { DisplayPdfRequest, DisplayPdfResponse } from './qr-display-pdf-client';

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<DisplayPdfRequest>) => void) | null;
  postMessage(message: DisplayPdfResponse, transfer?: Transferable[]): void;
};

scope.onmessage = (event) => {
  const { design, link, storeName } = event.data;
  buildTableDisplayPdf(new QrDesign(design), link, storeName).then(
    (bytes) => scope.postMessage({ ok: true, bytes }, [bytes.buffer]),
    (error: unknown) => scope.postMessage({ ok: false, message: error instanceof Error ? error.message : String(error) }),
  );
};
