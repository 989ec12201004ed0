// The QR code of a text as dark squares: the smallest version that holds the
// text at error correction level L, as runs of dark modules per row, for an
// SVG path on screen and rectangles in a PDF.
import QRCode from 'qrcode';

/** A horizontal run of dark modules: row, first column, length (in modules). */
export interface DarkRun {
  readonly row: number;
  readonly col: number;
  readonly length: number;
}

export interface QrMatrix {
  /** Modules per side (no quiet zone). */
  readonly size: number;
  readonly runs: readonly DarkRun[];
}

export function qrMatrix(text: string): QrMatrix {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'L' });
  const size = modules.size;
  const runs: DarkRun[] = [];
  for (let row = 0; row < size; row++) {
    let start = -1;
    for (let col = 0; col <= size; col++) {
      const dark = col < size && modules.get(row, col) === 1;
      if (dark && start < 0) start = col;
      if (!dark && start >= 0) {
        runs.push({ row, col: start, length: col - start });
        start = -1;
      }
    }
  }
  return { size, runs };
}

/** The dark modules as one SVG path in module units (viewBox "0 0 size size"). */
export function qrSvgPath(matrix: QrMatrix): string {
  return matrix.runs.map((r) => `M${r.col} ${r.row}h${r.length}v1h-${r.length}z`).join('');
}
