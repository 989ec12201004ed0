// The printable table display of the store's QR code: one A4 page framed in
// the design's accent, with the store name, the design's title and subtitle,
// the QR code as vector squares in a rounded box, and the platform's name.
// Texts use the PDF's standard Helvetica; characters it cannot encode (emoji)
// are left out.
import { PDFDocument, StandardFonts, rgb, setCharacterSpacing, type PDFFont, type PDFPage, type RGB } from 'pdf-lib';
import type { QrDesign } from '../models/display-records';
import { qrMatrix } from '../utils/qr-matrix';

export const A4_WIDTH = 595.28;
export const A4_HEIGHT = 841.89;

const COLUMN_WIDTH = 450;
const COLUMN_PADDING_X = 40;
const TEXT_WIDTH = COLUMN_WIDTH - 2 * COLUMN_PADDING_X;
const QR_SIZE = 220;
const BOX_PADDING = 25;
const LINE = 1.2;

function hex(color: string): RGB {
  const n = Number.parseInt(color.replace('#', ''), 16);
  return rgb(((n >> 16) & 0xff) / 255, ((n >> 8) & 0xff) / 255, (n & 0xff) / 255);
}

const BLACK = rgb(0, 0, 0);
const WHITE = rgb(1, 1, 1);

/** The text without the characters the font cannot encode. */
export function encodable(font: PDFFont, text: string): string {
  const supported = new Set(font.getCharacterSet());
  return [...text].filter((c) => supported.has(c.codePointAt(0) ?? -1)).join('').replace(/\s+/g, ' ').trim();
}

/** Words wrapped into lines no wider than `width`; a single word too wide stays on its own line. */
function wrap(font: PDFFont, text: string, size: number, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(' ').filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    if (line && font.widthOfTextAtSize(next, size) > width) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line) lines.push(line);
  return lines;
}

function roundedRect(width: number, height: number, r: number): string {
  return `M ${r} 0 H ${width - r} A ${r} ${r} 0 0 1 ${width} ${r} V ${height - r} A ${r} ${r} 0 0 1 ${width - r} ${height} H ${r} A ${r} ${r} 0 0 1 0 ${height - r} V ${r} A ${r} ${r} 0 0 1 ${r} 0 Z`;
}

interface Block {
  readonly height: number;
  draw(page: PDFPage, top: number): void;
}

function textBlock(font: PDFFont, text: string, size: number, color: RGB): Block {
  const lines = wrap(font, text, size, TEXT_WIDTH);
  return {
    height: lines.length * size * LINE,
    draw(page, top) {
      lines.forEach((line, i) => {
        const width = font.widthOfTextAtSize(line, size);
        const baseline = top - i * size * LINE - size * (LINE - 1) / 2 - font.heightAtSize(size, { descender: false });
        page.drawText(line, { x: (A4_WIDTH - width) / 2, y: baseline, size, font, color });
      });
    },
  };
}

const gap = (height: number): Block => ({ height, draw: () => undefined });

/** Builds the display's PDF bytes. */
export async function buildTableDisplayPdf(design: QrDesign, link: string, storeName: string): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`QR Code - ${storeName}`);
  doc.setCreator('Brivanta');
  const page = doc.addPage([A4_WIDTH, A4_HEIGHT]);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const accent = hex(design.accentColor.hex);

  // The frame along the four edges.
  page.drawRectangle({ x: 10, y: 10, width: A4_WIDTH - 20, height: A4_HEIGHT - 20, borderColor: accent, borderWidth: 20 });

  const scanText = 'ESCANEIE PARA ACESSAR';
  const scanSize = 10;
  const spacing = 2;
  const boxWidth = QR_SIZE + 2 * BOX_PADDING;
  const boxHeight = BOX_PADDING + QR_SIZE + 15 + scanSize * LINE + BOX_PADDING;

  const box: Block = {
    height: boxHeight,
    draw(p, top) {
      const x = (A4_WIDTH - boxWidth) / 2;
      // A soft shadow 5 below, spread over a few faint layers in place of a blur.
      for (let i = 4; i >= 1; i--) {
        const grow = i * 2.5;
        p.drawSvgPath(roundedRect(boxWidth + 2 * grow, boxHeight + 2 * grow, 20 + grow), {
          x: x - grow,
          y: top - 5 + grow,
          color: hex('#E0E0E0'),
          opacity: 0.18,
        });
      }
      p.drawSvgPath(roundedRect(boxWidth, boxHeight, 20), { x, y: top, color: WHITE, borderColor: accent, borderWidth: 1.5 });
      const matrix = qrMatrix(link);
      const module = QR_SIZE / matrix.size;
      const qrLeft = x + BOX_PADDING;
      const qrTop = top - BOX_PADDING;
      for (const run of matrix.runs) {
        p.drawRectangle({
          x: qrLeft + run.col * module,
          y: qrTop - (run.row + 1) * module,
          width: run.length * module,
          height: module,
          color: BLACK,
        });
      }
      // One text run with character spacing, so the words stay whole for readers of the file.
      const width = bold.widthOfTextAtSize(scanText, scanSize) + spacing * ([...scanText].length - 1);
      const baseline = qrTop - QR_SIZE - 15 - bold.heightAtSize(scanSize, { descender: false });
      p.pushOperators(setCharacterSpacing(spacing));
      p.drawText(scanText, { x: (A4_WIDTH - width) / 2, y: baseline, size: scanSize, font: bold, color: accent });
      p.pushOperators(setCharacterSpacing(0));
    },
  };

  const footerSize = 14;
  const footer: Block = {
    height: footerSize * LINE,
    draw(p, top) {
      const first = 'BRIVANTA';
      const second = ' . SITE';
      const w1 = bold.widthOfTextAtSize(first, footerSize);
      const w2 = regular.widthOfTextAtSize(second, footerSize);
      const x = (A4_WIDTH - w1 - w2) / 2;
      const baseline = top - footerSize * (LINE - 1) / 2 - bold.heightAtSize(footerSize, { descender: false });
      p.drawText(first, { x, y: baseline, size: footerSize, font: bold, color: hex('#37474F') });
      p.drawText(second, { x: x + w1, y: baseline, size: footerSize, font: regular, color: hex('#78909C') });
    },
  };

  const bar: Block = {
    height: 2,
    draw(p, top) {
      p.drawRectangle({ x: (A4_WIDTH - 100) / 2, y: top - 2, width: 100, height: 2, color: accent });
    },
  };

  const name = encodable(bold, storeName.toLocaleUpperCase('pt-BR'));
  const title = encodable(bold, design.title);
  const subtitle = encodable(regular, design.subtitle);
  const blocks: Block[] = [
    ...(name ? [textBlock(bold, name, 32, BLACK)] : []),
    gap(15),
    bar,
    gap(30),
    ...(title ? [textBlock(bold, title, 22, accent), gap(10)] : []),
    ...(subtitle ? [textBlock(regular, subtitle, 16, hex('#616161')), gap(50)] : [gap(40)]),
    box,
    gap(60),
    footer,
  ];
  const total = blocks.reduce((sum, b) => sum + b.height, 0) + 2 * 60;
  let top = (A4_HEIGHT + total) / 2 - 60;
  for (const block of blocks) {
    block.draw(page, top);
    top -= block.height;
  }
  return doc.save();
}
