// Capturing a drawn element as a PNG image (html-to-image), at a number of
// image pixels per CSS pixel. The element's image carries its fonts with it:
// only the faces named here are embedded (their Latin files), gathered once,
// so each capture has little to decode.
import { nextTask } from '../utils/next-task';

export interface FontFaces {
  /** The family as the stylesheets name it ("Outfit"). */
  readonly family: string;
  readonly weights: readonly number[];
}

export interface CaptureOptions {
  readonly pixelRatio: number;
  /** The faces the element uses; none embedded when absent. */
  readonly fonts?: FontFaces;
}

const fontCss = new Map<string, Promise<string>>();

/** Whether a unicode-range ("U+0-FF, U+131, U+4??") holds the letter "A": the face of Latin text. */
export function rangeHoldsLatin(range: string): boolean {
  const a = 0x41;
  return range.split(',').some((part) => {
    const m = /^\s*U\+([0-9A-F?]+)(?:-([0-9A-F]+))?\s*$/i.exec(part);
    if (!m) return false;
    const low = Number.parseInt(m[1].replace(/\?/g, '0'), 16);
    const high = m[2] ? Number.parseInt(m[2], 16) : Number.parseInt(m[1].replace(/\?/g, 'F'), 16);
    return low <= a && a <= high;
  });
}

function unquote(text: string): string {
  return text.trim().replace(/^["']|["']$/g, '');
}

/** How long one slice of a long walk may hold the thread. */
const SLICE_MS = 8;

/**
 * The pause of a long walk cut into slices: it lets the walk go on at once while the current
 * slice is within `SLICE_MS`, and otherwise ends the slice, going on in a task of its own.
 */
function sliceBreaks(): () => Promise<void> {
  let sliceStart = performance.now();
  return async () => {
    if (performance.now() - sliceStart <= SLICE_MS) return;
    await nextTask();
    sliceStart = performance.now();
  };
}

/**
 * The @font-face rules of the document's stylesheets. The app's stylesheets hold
 * thousands of rules: they are walked in slices of a few milliseconds, each its own task.
 */
async function fontFaceRules(): Promise<{ rule: CSSFontFaceRule; base: string }[]> {
  const found: { rule: CSSFontFaceRule; base: string }[] = [];
  const pause = sliceBreaks();
  for (const sheet of Array.from(document.styleSheets)) {
    let rules: CSSRuleList;
    try {
      rules = sheet.cssRules;
    } catch {
      // A stylesheet of another origin cannot be read; its fonts are not the card's.
      continue;
    }
    for (let i = 0; i < rules.length; i++) {
      const rule = rules[i];
      if (rule instanceof CSSFontFaceRule) found.push({ rule, base: sheet.href ?? document.baseURI });
      if (i % 64 === 63) await pause();
    }
  }
  return found;
}

function asDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error ?? new Error('leitura da fonte falhou'));
    reader.readAsDataURL(blob);
  });
}

async function buildFontCss(fonts: FontFaces): Promise<string> {
  const faces: Promise<string>[] = [];
  for (const { rule, base } of await fontFaceRules()) {
    const style = rule.style;
    if (unquote(style.getPropertyValue('font-family')) !== fonts.family) continue;
    if (!fonts.weights.includes(Number(style.getPropertyValue('font-weight')))) continue;
    const range = style.getPropertyValue('unicode-range');
    if (range && !rangeHoldsLatin(range)) continue;
    const src = /url\(\s*["']?([^"')]+\.woff2[^"')]*)["']?\s*\)/.exec(style.getPropertyValue('src'))?.[1];
    if (!src) continue;
    faces.push(
      (async () => {
        const response = await fetch(new URL(src, base));
        if (!response.ok) throw new Error(`fonte indisponível: ${response.status}`);
        const data = await asDataUrl(await response.blob());
        return `@font-face{font-family:'${fonts.family}';font-style:normal;font-weight:${style.getPropertyValue('font-weight')};src:url(${data}) format('woff2');${range ? `unicode-range:${range};` : ''}}`;
      })(),
    );
  }
  return (await Promise.all(faces)).join('\n');
}

function fontCssFor(fonts: FontFaces): Promise<string> {
  const key = `${fonts.family}:${fonts.weights.join(',')}`;
  let css = fontCss.get(key);
  if (!css) {
    css = buildFontCss(fonts);
    fontCss.set(key, css);
    // A failed gathering is tried again next time.
    css.catch(() => fontCss.delete(key));
  }
  return css;
}

/**
 * The computed properties copied onto the element's copy: what boxes, text,
 * backgrounds and SVG need to look the same. Copying every property of every
 * node would make the copy many times larger, and slower to draw.
 */
const STYLE_PROPERTIES = [
  'display', 'position', 'box-sizing', 'width', 'height', 'min-width', 'max-width', 'min-height',
  'padding-top', 'padding-right', 'padding-bottom', 'padding-left',
  'margin-top', 'margin-right', 'margin-bottom', 'margin-left',
  'border-top-left-radius', 'border-top-right-radius', 'border-bottom-left-radius', 'border-bottom-right-radius',
  'border-top-width', 'border-right-width', 'border-bottom-width', 'border-left-width',
  'border-top-style', 'border-right-style', 'border-bottom-style', 'border-left-style',
  'border-top-color', 'border-right-color', 'border-bottom-color', 'border-left-color',
  'background-color', 'background-image', 'background-position', 'background-size', 'background-repeat',
  'color', 'font-family', 'font-size', 'font-weight', 'font-style', 'letter-spacing', 'line-height',
  'text-align', 'text-transform', 'white-space', 'vertical-align',
  'flex-direction', 'flex-wrap', 'flex-grow', 'flex-shrink', 'flex-basis', 'align-items', 'align-self',
  'justify-content', 'justify-items', 'row-gap', 'column-gap', 'grid-template-columns', 'grid-template-rows',
  'box-shadow', 'opacity', 'overflow-x', 'overflow-y', 'contain',
  'fill', 'fill-opacity', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin', 'shape-rendering',
];

type EncodeAnswer = { ok: true; bytes: ArrayBuffer } | { ok: false; message: string };

/** Encodes a drawn image as PNG in a worker. */
async function encodeInWorker(bitmap: ImageBitmap): Promise<Uint8Array> {
  const worker = new Worker(new URL('./png-encode.worker.ts', import.meta.url), { type: 'module' });
  try {
    const answer = await new Promise<EncodeAnswer>((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<EncodeAnswer>) => resolve(event.data);
      worker.onerror = (event) => reject(new Error(event.message || 'Falha ao codificar a imagem'));
      worker.postMessage(bitmap, [bitmap]);
    });
    if (!answer.ok) throw new Error(answer.message);
    return new Uint8Array(answer.bytes);
  } finally {
    worker.terminate();
  }
}

/**
 * The element's SVG image made `ratio` times larger: its outer width and height
 * are scaled while its view box stays, so it is drawn at that size rather than
 * drawn small and stretched.
 */
export function scaledSvgUrl(url: string, ratio: number): string {
  const close = url.indexOf('%3E');
  if (close < 0) return url;
  const head = url
    .slice(0, close)
    .replace(/(width|height)%3D%22([0-9.]+)%22/g, (_m, name: string, value: string) => `${name}%3D%22${Number(value) * ratio}%22`);
  return head + url.slice(close);
}

async function rasterize(url: string): Promise<ImageBitmap> {
  const image = await new Promise<HTMLImageElement>((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('Não foi possível desenhar a imagem.'));
    img.decoding = 'async';
    img.src = url;
  });
  await image.decode();
  await nextTask();
  // Drawn through a canvas: an image bitmap made from the SVG itself could not leave this thread.
  const canvas = document.createElement('canvas');
  canvas.width = image.naturalWidth;
  canvas.height = image.naturalHeight;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('sem contexto de desenho');
  context.drawImage(image, 0, 0);
  await nextTask();
  return createImageBitmap(canvas);
}

/** Whether html-to-image copies this element whole, styling only the element itself (an <svg>). */
function copiedWhole(element: Element): boolean {
  return element.tagName.toUpperCase() === 'SVG';
}

/** Each element of `source` beside its copy in `copy` (the same tree), in document order. */
function pairElements(source: Element, copy: Element, out: [Element, Element][]): [Element, Element][] {
  out.push([source, copy]);
  if (copiedWhole(source)) return out;
  for (let i = 0; i < source.children.length; i++) pairElements(source.children[i], copy.children[i], out);
  return out;
}

let pseudoCount = 0;

/** The copy's rule for a ::before or ::after of the source element, as html-to-image writes it; none without content. */
function copyPseudo(source: Element, copy: Element, pseudo: ':before' | ':after'): void {
  const style = getComputedStyle(source, pseudo);
  const content = style.getPropertyValue('content');
  if (content === '' || content === 'none') return;
  const className = `capture-pseudo-${++pseudoCount}`;
  copy.setAttribute('class', `${copy.getAttribute('class') ?? ''} ${className}`);
  const text = style.cssText
    ? `${style.cssText} content: '${content.replace(/'|"/g, '')}';`
    : STYLE_PROPERTIES.map((name) => `${name}: ${style.getPropertyValue(name)}${style.getPropertyPriority(name) ? ' !important' : ''};`).join(' ');
  const rule = document.createElement('style');
  rule.appendChild(document.createTextNode(`.${className}:${pseudo}{${text}}`));
  copy.appendChild(rule);
}

/** Writes the source element's computed style onto its copy, property by property, as html-to-image does. */
function copyStyle(source: Element, copy: Element): void {
  const target = (copy as HTMLElement | SVGElement).style;
  if (!target) return;
  const computed = getComputedStyle(source);
  if (computed.cssText) {
    target.cssText = computed.cssText;
    target.transformOrigin = computed.transformOrigin;
  } else {
    for (const name of STYLE_PROPERTIES) {
      let value = computed.getPropertyValue(name);
      // html-to-image draws text a shade smaller than it is laid out, so lines do not wrap anew.
      if (name === 'font-size' && value.endsWith('px')) value = `${Math.floor(Number.parseFloat(value)) - 0.1}px`;
      target.setProperty(name, value, computed.getPropertyPriority(name));
    }
  }
  copyPseudo(source, copy, ':before');
  copyPseudo(source, copy, ':after');
}

function pxOf(style: CSSStyleDeclaration, name: string): number {
  const value = style.getPropertyValue(name);
  return value ? Number.parseFloat(value) : 0;
}

interface StyledCopy {
  readonly copy: HTMLElement;
  readonly width: number;
  readonly height: number;
}

/**
 * A detached copy of the element carrying its computed style inline, written an
 * element or a few at a time, each slice its own task (the style reads are most of
 * a capture's work). html-to-image then copies this copy without reading styles.
 */
async function styledCopy(element: HTMLElement): Promise<StyledCopy> {
  const computed = getComputedStyle(element);
  // The image's size as html-to-image measures an element: its client box and its borders.
  const width = element.clientWidth + pxOf(computed, 'border-left-width') + pxOf(computed, 'border-right-width');
  const height = element.clientHeight + pxOf(computed, 'border-top-width') + pxOf(computed, 'border-bottom-width');
  const copy = element.cloneNode(true) as HTMLElement;
  const pause = sliceBreaks();
  for (const [source, target] of pairElements(element, copy, [])) {
    copyStyle(source, target);
    await pause();
  }
  return { copy, width, height };
}

export async function captureElementPng(element: HTMLElement, options: CaptureOptions): Promise<Uint8Array> {
  const [htmlToImage, fontEmbedCSS] = await Promise.all([
    import('html-to-image'),
    options.fonts ? fontCssFor(options.fonts) : Promise.resolve(''),
  ]);
  // The copy of the element in tasks of its own, not after the fonts' last step.
  await nextTask();
  const { copy, width, height } = await styledCopy(element);
  await nextTask();
  const settings = {
    cacheBust: false,
    fontEmbedCSS,
    // The copy carries its style already: none is read again (html-to-image keeps the first list it is given).
    includeStyleProperties: [],
    width,
    height,
    // html-to-image writes the given size onto the root; the root keeps the width and height it had.
    style: { width: copy.style.width, height: copy.style.height },
  };
  if (typeof Worker !== 'undefined' && typeof OffscreenCanvas !== 'undefined') {
    // Copy, draw and encode in separate tasks; the encoding in a worker.
    const svg = await htmlToImage.toSvg(copy, settings);
    await nextTask();
    const bitmap = await rasterize(scaledSvgUrl(svg, options.pixelRatio));
    return encodeInWorker(bitmap);
  }
  const canvas = await htmlToImage.toCanvas(copy, { ...settings, pixelRatio: options.pixelRatio });
  const blob = await new Promise<Blob>((resolve, reject) =>
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('Não foi possível gerar a imagem.'))), 'image/png'),
  );
  return new Uint8Array(await blob.arrayBuffer());
}
