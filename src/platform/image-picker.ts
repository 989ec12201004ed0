// Picking one photo from the library, as bytes with their content type.

export interface PickedImage {
  readonly bytes: Uint8Array;
  /** File extension as the picker reports it, lower case without the dot ("jpg", "png"). */
  readonly extension: string;
  readonly contentType: string;
}

/** What the picker is asked for: the encoding quality (0 to 100) and the largest size. */
export interface PickOptions {
  readonly quality?: number;
  readonly maxWidth?: number;
  readonly maxHeight?: number;
}

export interface ImagePicker {
  /** The picked photo, or null when the person cancelled. */
  pickFromLibrary(options?: PickOptions): Promise<PickedImage | null>;
}

function extensionOf(contentType: string): string {
  const sub = contentType.split('/')[1]?.toLowerCase() ?? '';
  return sub === 'jpeg' ? 'jpg' : sub;
}

export class CapacitorImagePicker implements ImagePicker {
  async pickFromLibrary(options: PickOptions = {}): Promise<PickedImage | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({
        source: CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: options.quality ?? 90,
        ...(options.maxWidth ? { width: options.maxWidth } : {}),
        ...(options.maxHeight ? { height: options.maxHeight } : {}),
      });
      if (!photo.webPath) return null;
      const blob = await (await fetch(photo.webPath)).blob();
      const contentType = blob.type || `image/${photo.format}`;
      return {
        bytes: new Uint8Array(await blob.arrayBuffer()),
        extension: extensionOf(contentType),
        contentType,
      };
    } catch (error) {
      if (String(error).toLowerCase().includes('cancel')) return null;
      throw error;
    }
  }
}

/**
 * The browser: the system file chooser limited to images. It hands the file as
 * chosen; the size and quality limits are applied by the upload's compression.
 */
export class BrowserImagePicker implements ImagePicker {
  pickFromLibrary(): Promise<PickedImage | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/jpeg,image/png,image/webp';
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        if (!file) return resolve(null);
        file
          .arrayBuffer()
          .then((buffer) =>
            resolve({
              bytes: new Uint8Array(buffer),
              extension: extensionOf(file.type),
              contentType: file.type,
            }),
          )
          .catch(reject);
      });
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  }
}

export class FakeImagePicker implements ImagePicker {
  next: PickedImage | null = null;
  /** The options of each call, in order. */
  readonly requests: PickOptions[] = [];
  async pickFromLibrary(options: PickOptions = {}): Promise<PickedImage | null> {
    this.requests.push(options);
    return this.next;
  }
}

/** What each picture is picked at: avatars and category photos small, product photos large. */
export const AVATAR_PHOTO: PickOptions = Object.freeze({ quality: 80, maxWidth: 500 });
export const CATEGORY_PHOTO: PickOptions = Object.freeze({ quality: 80, maxWidth: 500 });
export const PRODUCT_PHOTO: PickOptions = Object.freeze({ quality: 85, maxWidth: 1080, maxHeight: 1080 });
