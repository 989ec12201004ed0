// Shrinks and re-encodes a picked image before upload, with bounds and
// quality by the kind of image, and builds the backend's image-render URL.
import { config } from '../config';

export enum AssetType {
  avatar = 'avatar',
  category = 'category',
  product = 'product',
  banner = 'banner',
}

export const ASSET_TYPES: readonly AssetType[] = [AssetType.avatar, AssetType.category, AssetType.product, AssetType.banner];

export interface AssetSizing {
  readonly minWidth: number;
  readonly minHeight: number;
  /** Encoding quality, 0 to 100. */
  readonly quality: number;
}

export const ASSET_SIZING: Readonly<Record<AssetType, AssetSizing>> = Object.freeze({
  avatar: { minWidth: 250, minHeight: 250, quality: 85 },
  category: { minWidth: 400, minHeight: 400, quality: 85 },
  product: { minWidth: 1200, minHeight: 1200, quality: 80 },
  banner: { minWidth: 1920, minHeight: 1080, quality: 80 },
});

export type ImageFormat = 'image/jpeg' | 'image/png' | 'image/webp';

/** The file name's extension with its dot, from the last "." ("" without one). */
export function extensionOf(fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return dot >= 0 ? fileName.slice(dot) : '';
}

/** PNG for ".png", WebP for ".webp" (any letter case), JPEG for anything else. */
export function formatForExtension(extension: string): ImageFormat {
  const ext = extension.toLowerCase();
  if (ext === '.png') return 'image/png';
  if (ext === '.webp') return 'image/webp';
  return 'image/jpeg';
}

/**
 * The size an image is scaled down to: proportions kept, as small as it can be
 * without its width going below the minimum width or its height below the
 * minimum height. An image with a side already at or below its minimum keeps its size.
 */
export function targetSize(width: number, height: number, kind: AssetType): { width: number; height: number } {
  const { minWidth, minHeight } = ASSET_SIZING[kind];
  const scale = Math.max(minWidth / width, minHeight / height);
  if (scale >= 1) return { width, height };
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/** Decodes, scales and re-encodes an image. Returns null when it cannot produce one. */
export interface ImageCodec {
  /** The image's size after its orientation is applied. */
  measure(file: Blob): Promise<{ width: number; height: number }>;
  encode(file: Blob, width: number, height: number, format: ImageFormat, quality: number): Promise<Blob | null>;
}

/**
 * The browser's codec: `createImageBitmap` applies the picture's orientation,
 * and drawing to a canvas leaves its metadata behind.
 */
export const browserImageCodec: ImageCodec = {
  async measure(file) {
    const bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      bitmap.close();
    }
  },
  async encode(file, width, height, format, quality) {
    const bitmap = await createImageBitmap(file, {
      imageOrientation: 'from-image',
      resizeWidth: width,
      resizeHeight: height,
      resizeQuality: 'high',
    });
    try {
      if (typeof OffscreenCanvas !== 'undefined') {
        const canvas = new OffscreenCanvas(width, height);
        canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height);
        return await canvas.convertToBlob({ type: format, quality: quality / 100 });
      }
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.getContext('2d')?.drawImage(bitmap, 0, 0, width, height);
      return await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, format, quality / 100));
    } finally {
      bitmap.close();
    }
  },
};

export const ImageService = {
  /**
   * The image compressed for its kind, as a new file named
   * "optimized_<ms><extension>"; the given file when the codec produced nothing.
   */
  async compressAndResizeImage(
    file: File,
    kind: AssetType,
    codec: ImageCodec = browserImageCodec,
    now: () => number = Date.now,
  ): Promise<File> {
    const extension = extensionOf(file.name);
    const targetName = `optimized_${now()}${extension}`;
    const { quality } = ASSET_SIZING[kind];
    const format = formatForExtension(extension);
    const size = await codec.measure(file);
    const target = targetSize(size.width, size.height, kind);
    const blob = await codec.encode(file, target.width, target.height, format, quality);
    if (!blob) return file;
    return new File([blob], targetName, { type: format });
  },

  /**
   * The backend's image-render URL of a public storage object at `width`;
   * any other URL comes back unchanged, an empty one as "".
   */
  getOptimizedUrl(url: string | null | undefined, width: number, backendUrl: string = config.backendUrl): string {
    if (!url) return '';
    let host: string;
    try {
      host = new URL(backendUrl).host;
    } catch {
      return url;
    }
    if (!url.includes(`${host}/storage/v1/object/public/`)) return url;
    const rendered = url.replace('/object/public/', '/render/image/public/');
    const sep = rendered.includes('?') ? '&' : '?';
    return `${rendered}${sep}width=${width}&quality=80&resize=cover`;
  },
} as const;
