// Picking one photo from the library, as bytes with their content type.

export interface PickedImage {
  readonly bytes: Uint8Array;
  /** File extension as the picker reports it, lower case without the dot ("jpg", "png"). */
  readonly extension: string;
  readonly contentType: string;
}

export interface ImagePicker {
  /** The picked photo, or null when the person cancelled. */
  pickFromLibrary(): Promise<PickedImage | null>;
}

function extensionOf(contentType: string): string {
  const sub = contentType.split('/')[1]?.toLowerCase() ?? '';
  return sub === 'jpeg' ? 'jpg' : sub;
}

export class CapacitorImagePicker implements ImagePicker {
  async pickFromLibrary(): Promise<PickedImage | null> {
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    try {
      const photo = await Camera.getPhoto({ source: CameraSource.Photos, resultType: CameraResultType.Uri, quality: 90 });
      if (!photo.webPath) return null;
      const blob = await (await fetch(photo.webPath)).blob();
      const contentType = blob.type || `image/${photo.format}`;
      return { bytes: new Uint8Array(await blob.arrayBuffer()), extension: extensionOf(contentType), contentType };
    } catch (error) {
      if (String(error).toLowerCase().includes('cancel')) return null;
      throw error;
    }
  }
}

/** The browser: the system file chooser limited to images. */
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
          .then((buffer) => resolve({ bytes: new Uint8Array(buffer), extension: extensionOf(file.type), contentType: file.type }))
          .catch(reject);
      });
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    });
  }
}

export class FakeImagePicker implements ImagePicker {
  next: PickedImage | null = null;
  async pickFromLibrary(): Promise<PickedImage | null> {
    return this.next;
  }
}
