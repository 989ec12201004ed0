// Image transformation for /render/image/...: width, height, quality and
// resize mode (cover, contain, fill), as the hosted image-render URL takes them.

import sharp from 'sharp';
import { StorageError } from './errors';

export interface RenderOptions {
  width?: number;
  height?: number;
  quality: number;
  resize: 'cover' | 'contain' | 'fill';
}

const MAX_DIMENSION = 2500;

function invalid(message: string): StorageError {
  return new StorageError(400, 'InvalidRequest', message);
}

/**
 * Returns undefined for an absent or empty parameter. The digit pattern runs before Number(), so
 * forms such as "1e3", "-5" or "2.5" are refused instead of being converted.
 */
function intParam(query: URLSearchParams, key: string, min: number, max: number): number | undefined {
  const raw = query.get(key);
  if (raw === null || raw === '') return undefined;
  if (!/^\d{1,5}$/.test(raw)) throw invalid(`${key} must be a whole number`);
  const value = Number(raw);
  if (value < min || value > max) throw invalid(`${key} must be between ${min} and ${max}`);
  return value;
}

export function parseRenderOptions(query: URLSearchParams): RenderOptions {
  const resize = query.get('resize') ?? 'cover';
  if (resize !== 'cover' && resize !== 'contain' && resize !== 'fill') {
    throw invalid('resize must be one of cover, contain or fill');
  }
  return {
    width: intParam(query, 'width', 1, MAX_DIMENSION),
    height: intParam(query, 'height', 1, MAX_DIMENSION),
    quality: intParam(query, 'quality', 20, 100) ?? 80,
    resize,
  };
}

/**
 * Width 200 alone gives "200xq80cover" and height 200 alone "x200q80cover". The key covers the
 * options only, so the caller must add what identifies the image.
 */
export function renderKey(o: RenderOptions): string {
  return `${o.width ?? ''}x${o.height ?? ''}q${o.quality}${o.resize}`;
}

/** Resizes the image; the output keeps the input's format. */
export async function renderImage(input: Buffer, o: RenderOptions): Promise<{ data: Buffer; contentType: string }> {
  let image = sharp(input, { failOn: 'error' });
  let format: string | undefined;
  try {
    // metadata() reads the header without decoding pixels, so a truncated image can pass here and
    // still fail in toBuffer() below.
    format = (await image.metadata()).format;
  } catch {
    throw invalid('The object is not an image that can be transformed');
  }
  // With no angle, rotate() applies the EXIF orientation, so width and height refer to the upright
  // image.
  image = image.rotate();
  if (o.width !== undefined || o.height !== undefined) {
    image = image.resize({ width: o.width, height: o.height, fit: o.resize });
  }
  let contentType: string;
  // sharp reports AVIF input as "heif", hence the shared case. Formats without a case, such as SVG
  // or TIFF, come out as PNG; quality has no effect on PNG or GIF here.
  switch (format) {
    case 'jpeg':
      image = image.jpeg({ quality: o.quality });
      contentType = 'image/jpeg';
      break;
    case 'webp':
      image = image.webp({ quality: o.quality });
      contentType = 'image/webp';
      break;
    case 'avif':
    case 'heif':
      image = image.avif({ quality: o.quality });
      contentType = 'image/avif';
      break;
    case 'gif':
      image = image.gif();
      contentType = 'image/gif';
      break;
    default:
      image = image.png();
      contentType = 'image/png';
  }
  try {
    return { data: await image.toBuffer(), contentType };
  } catch {
    throw invalid('The object is not an image that can be transformed');
  }
}
