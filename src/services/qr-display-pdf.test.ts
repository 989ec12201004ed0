/*
 * Builds the poster and reads it back the way a phone or PDF reader would: pdfjs extracts the text
 * and draws the page, and jsQR decodes the code from the drawn pixels. The checks therefore cover
 * the finished bytes, not the layout steps. The canvas globals must be in place before pdfjs is
 * loaded.
 */
import { createCanvas, DOMMatrix, ImageData, Path2D } from '@napi-rs/canvas';
import jsQR from 'jsqr';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { QrDesign } from '../models/display-records';
import { A4_HEIGHT, A4_WIDTH, buildTableDisplayPdf } from './qr-display-pdf';

// The reader draws with the same canvas module the test reads pixels from.
Object.assign(globalThis, { Path2D, DOMMatrix, ImageData });
/**
 * Loaded dynamically because static imports run before the module body, which would be ahead of
 * the globals assigned above.
 */
const { getDocument } = await import('pdfjs-dist/legacy/build/pdf.mjs');

/**
 * The poster names standard Helvetica without embedding it, so the reader needs its own font
 * files; the trailing slash lets file names be appended.
 */
const standardFontDataUrl = `${join(dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json')), 'standard_fonts')}/`;

async function readPdf(bytes: Uint8Array) {
  // Reads from a copy, since pdfjs may take over the buffer it is given.
  const doc = await getDocument({ data: new Uint8Array(bytes), standardFontDataUrl, isEvalSupported: false }).promise;
  const page = await doc.getPage(1);
  const content = await page.getTextContent();
  const text = content.items.map((item) => ('str' in item ? item.str : '')).join('');
  // Two pixels per point, which turns the A4 page into a canvas of 1191 by 1684 after rounding up.
  const viewport = page.getViewport({ scale: 2 });
  const canvas = createCanvas(Math.ceil(viewport.width), Math.ceil(viewport.height));
  const context = canvas.getContext('2d');
  await page.render({ canvasContext: context as unknown as CanvasRenderingContext2D, viewport, canvas: canvas as unknown as HTMLCanvasElement }).promise;
  const image = context.getImageData(0, 0, canvas.width, canvas.height);
  const decoded = jsQR(new Uint8ClampedArray(image.data), canvas.width, canvas.height);
  const [, , width, height] = page.view;
  // Pixels are stored row by row in four bytes, of which alpha is dropped. Pixel (10, 400) lies 5
  // points from the left edge, inside the frame that covers 0 to 20 points.
  return { pages: doc.numPages, width, height, text, decoded: decoded?.data ?? null, pixel: (x: number, y: number) => [...image.data.slice((y * canvas.width + x) * 4, (y * canvas.width + x) * 4 + 3)] };
}

/**
 * The emoji tests the text filter: it is dropped and the two spaces left around it collapse into
 * one.
 */
const design = new QrDesign({ title: 'COMPRE AQUI', subtitle: 'Aponte a câmera 📷 e veja a vitrine', accentColorHex: '#FF5722' });

describe('the A4 table display', () => {
  it('is one A4 page with the texts, the accent frame and a QR code that reads back as the link', async () => {
    const link = 'https://loja.exemplo.com.br';
    const pdf = await readPdf(await buildTableDisplayPdf(design, link, 'café da esquina 🍩'));
    expect(pdf.pages).toBe(1);
    expect(pdf.width).toBeCloseTo(A4_WIDTH, 2);
    expect(pdf.height).toBeCloseTo(A4_HEIGHT, 2);
    for (const expected of ['CAFÉ DA ESQUINA', 'COMPRE AQUI', 'Aponte a câmera e veja a vitrine', 'BRIVANTA', ' . SITE']) {
      expect(pdf.text).toContain(expected);
    }
    // Drawn letter-spaced: readers give it back with a gap between letters.
    expect(pdf.text.replace(/\s/g, '')).toContain('ESCANEIEPARAACESSAR');
    expect(pdf.decoded).toBe(link);
    // The frame along the edge is in the accent.
    expect(pdf.pixel(10, 400)).toEqual([0xff, 0x57, 0x22]);
  });

  // A longer link needs more modules in the same 220-point square, so each is drawn smaller and
  // must still be readable.
  it('carries a long store link in the code', async () => {
    const link = 'http://127.0.0.1:5174/loja/minha-loja-com-um-nome-bem-comprido-para-testar-a-versao';
    const pdf = await readPdf(await buildTableDisplayPdf(new QrDesign({}), link, 'Loja'));
    expect(pdf.decoded).toBe(link);
  });
});
