// Capturing a drawn element as a PNG image (html-to-image), at a number of
// image pixels per CSS pixel.
export interface CaptureOptions {
  readonly pixelRatio: number;
  /**
   * A name for the set of fonts the element uses: their @font-face rules are
   * gathered once (only the families the element uses) and reused by later
   * captures with the same name.
   */
  readonly fontKey?: string;
}

const fontCss = new Map<string, Promise<string>>();

export async function captureElementPng(element: HTMLElement, options: CaptureOptions): Promise<Uint8Array> {
  const { toCanvas, getFontEmbedCSS } = await import('html-to-image');
  let fontEmbedCSS: string | undefined;
  if (options.fontKey) {
    let css = fontCss.get(options.fontKey);
    if (!css) {
      css = getFontEmbedCSS(element);
      fontCss.set(options.fontKey, css);
      // A failed gathering is tried again next time.
      css.catch(() => fontCss.delete(options.fontKey as string));
    }
    fontEmbedCSS = await css;
  }
  const canvas = await toCanvas(element, {
    pixelRatio: options.pixelRatio,
    cacheBust: false,
    ...(fontEmbedCSS !== undefined ? { fontEmbedCSS } : {}),
  });
  // toBlob encodes off the main thread where the browser can.
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('Não foi possível gerar a imagem.'))), 'image/png'),
  );
  return new Uint8Array(await blob.arrayBuffer());
}
