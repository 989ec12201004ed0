/*
 * Checks the sizing table, the size and format calculations, the compression step and the render
 * URL builder without decoding a real picture. The pure functions are called directly with tables
 * of inputs. Compression runs against a fake codec that reports a chosen size and records what it
 * was asked to encode, so the path from file name and kind to the encoder's arguments can be
 * compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { ASSET_SIZING, ASSET_TYPES, AssetType, ImageService, formatForExtension, targetSize, type ImageCodec } from './image-service';

describe('AssetType sizing', () => {
  it('lists the kinds in order with their bounds and quality', () => {
    expect(ASSET_TYPES.map((t) => [t, ASSET_SIZING[t]])).toEqual([
      ['avatar', { minWidth: 250, minHeight: 250, quality: 85 }],
      ['category', { minWidth: 400, minHeight: 400, quality: 85 }],
      ['product', { minWidth: 1200, minHeight: 1200, quality: 80 }],
      ['banner', { minWidth: 1920, minHeight: 1080, quality: 80 }],
    ]);
  });

  // The larger of the two ratios sets the scale. For 4000x3000 as a product they are 0.3 and 0.4,
  // so 0.4 gives 1600x1200. For 4000x1000 as a banner the height ratio is 1.08, and a scale of 1
  // or more leaves the size alone.
  it.each([
    [4000, 3000, AssetType.product, 1600, 1200],
    [300, 300, AssetType.product, 300, 300],
    [3840, 2160, AssetType.banner, 1920, 1080],
    [4000, 1000, AssetType.banner, 4000, 1000],
    [1000, 500, AssetType.avatar, 500, 250],
  ])('%dx%d %s becomes %dx%d', (w, h, kind, tw, th) => {
    expect(targetSize(w, h, kind)).toEqual({ width: tw, height: th });
  });

  it.each([
    ['.png', 'image/png'],
    ['.PNG', 'image/png'],
    ['.WebP', 'image/webp'],
    ['.heic', 'image/jpeg'],
    ['', 'image/jpeg'],
  ])('encodes %j as %s', (ext, format) => {
    expect(formatForExtension(ext)).toBe(format);
  });
});

describe('compressAndResizeImage', () => {
  function fakeCodec(size: { width: number; height: number }, produce = true) {
    const calls: unknown[][] = [];
    const codec: ImageCodec = {
      measure: async () => size,
      encode: async (...args) => {
        // The file argument is dropped, so a recorded call holds just width, height, format and
        // quality.
        calls.push(args.slice(1));
        return produce ? new Blob(['x']) : null;
      },
    };
    return { codec, calls };
  }

  it('writes a file named optimized_<ms> keeping the extension, in the format of the extension', async () => {
    const { codec, calls } = fakeCodec({ width: 4000, height: 3000 });
    // The name has two dots to show that the extension starts at the last one, and the fixed clock
    // makes the output name predictable.
    const out = await ImageService.compressAndResizeImage(new File(['img'], 'foto.final.HEIC'), AssetType.product, codec, () => 1234);
    expect(out.name).toBe('optimized_1234.HEIC');
    expect(out.type).toBe('image/jpeg');
    expect(calls).toEqual([[1600, 1200, 'image/jpeg', 80]]);
  });

  it('returns the given file when the codec produces nothing', async () => {
    const file = new File(['img'], 'a.png');
    const { codec } = fakeCodec({ width: 10, height: 10 }, false);
    // `toBe` compares identity: the very same File object must come back, not a copy.
    expect(await ImageService.compressAndResizeImage(file, AssetType.avatar, codec)).toBe(file);
  });
});

describe('getOptimizedUrl', () => {
  const backend = 'https://proj.example.test';
  // An address that already has a query is extended with "&" rather than a second "?". Another
  // host or a signed path must come back untouched.
  it.each([
    ['', ''],
    [
      'https://proj.example.test/storage/v1/object/public/stores/a.png',
      'https://proj.example.test/storage/v1/render/image/public/stores/a.png?width=250&quality=80&resize=cover',
    ],
    [
      'https://proj.example.test/storage/v1/object/public/stores/a.png?v=2',
      'https://proj.example.test/storage/v1/render/image/public/stores/a.png?v=2&width=250&quality=80&resize=cover',
    ],
    ['https://other.test/storage/v1/object/public/stores/a.png', 'https://other.test/storage/v1/object/public/stores/a.png'],
    ['https://proj.example.test/storage/v1/object/sign/stores/a.png', 'https://proj.example.test/storage/v1/object/sign/stores/a.png'],
  ])('%j', (url, expected) => {
    expect(ImageService.getOptimizedUrl(url, 250, backend)).toBe(expected);
  });
});
