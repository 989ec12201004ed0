// Handing a text or a file to the device's share sheet. On the phone a file is
// written to the app's cache directory, shared, and deleted again however the
// sheet ended; in the browser a file goes through Web Share where the browser
// can share files, else it is downloaded, and a text that cannot be shared is
// put on the clipboard.
import type { TextClipboard } from './clipboard';

export interface ShareFile {
  /** The file's name as the person sees it ("faturamento_2026-12-26.csv"). */
  readonly name: string;
  readonly mimeType: string;
  readonly data: string | Uint8Array | Blob;
}

export interface ShareTextOptions {
  readonly text: string;
  readonly title?: string;
  readonly url?: string;
}

export interface ShareFileOptions {
  readonly title?: string;
  readonly text?: string;
}

/** How a share ended: handed to the share sheet, copied instead, downloaded, or cancelled by the person. */
export type ShareOutcome = 'shared' | 'copied' | 'downloaded' | 'cancelled';

export interface ShareAdapter {
  shareText(options: ShareTextOptions): Promise<ShareOutcome>;
  /** Failures throw; a share sheet closed without a choice is `cancelled`, not a failure. */
  shareFile(file: ShareFile, options?: ShareFileOptions): Promise<ShareOutcome>;
}

/** Only letters, digits, ".", "-" and "_" reach the file system, and no leading dot. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[^A-Za-z0-9._-]+/g, '_').replace(/^\.+/, '');
  return cleaned || 'arquivo';
}

async function toBytes(data: ShareFile['data']): Promise<Uint8Array> {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof Uint8Array) return data;
  return new Uint8Array(await data.arrayBuffer());
}

function toBlob(file: ShareFile): Blob {
  if (file.data instanceof Blob) return file.data;
  const part = typeof file.data === 'string' ? file.data : new Uint8Array(file.data);
  return new Blob([part], { type: file.mimeType });
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  const step = 0x8000;
  for (let i = 0; i < bytes.length; i += step) {
    binary += String.fromCharCode(...bytes.subarray(i, i + step));
  }
  return btoa(binary);
}

/** A share sheet closed by the person: the plugins and Web Share say so in their own ways. */
function isCancellation(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  const message = error instanceof Error ? error.message : String(error);
  return /cancel|abort/i.test(message);
}

export class CapacitorShare implements ShareAdapter {
  async shareText(options: ShareTextOptions): Promise<ShareOutcome> {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ title: options.title, text: options.text, url: options.url });
      return 'shared';
    } catch (error) {
      if (isCancellation(error)) return 'cancelled';
      throw error;
    }
  }

  async shareFile(file: ShareFile, options: ShareFileOptions = {}): Promise<ShareOutcome> {
    const { Filesystem, Directory } = await import('@capacitor/filesystem');
    const { Share } = await import('@capacitor/share');
    const path = `share-${Date.now()}-${safeFileName(file.name)}`;
    const written = await Filesystem.writeFile({
      path,
      data: base64(await toBytes(file.data)),
      directory: Directory.Cache,
    });
    try {
      await Share.share({ title: options.title, text: options.text, files: [written.uri] });
      return 'shared';
    } catch (error) {
      if (isCancellation(error)) return 'cancelled';
      throw error;
    } finally {
      // The copy was only for the share sheet; a failed clean-up leaves a cache file the system may clear.
      await Filesystem.deleteFile({ path, directory: Directory.Cache }).catch((error: unknown) =>
        console.error('Erro ao apagar o arquivo temporário: ', error),
      );
    }
  }
}

type WebShareNavigator = Navigator & {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
};

export class BrowserShare implements ShareAdapter {
  constructor(private readonly clipboard: TextClipboard) {}

  private get nav(): WebShareNavigator | undefined {
    return globalThis.navigator as WebShareNavigator | undefined;
  }

  async shareText(options: ShareTextOptions): Promise<ShareOutcome> {
    const nav = this.nav;
    if (nav?.share) {
      try {
        await nav.share({ title: options.title, text: options.text, url: options.url });
        return 'shared';
      } catch (error) {
        if (isCancellation(error)) return 'cancelled';
        // A browser that refuses here (no user gesture, not allowed) still gets the text copied.
      }
    }
    await this.clipboard.write(options.url ? `${options.text} ${options.url}`.trim() : options.text);
    return 'copied';
  }

  async shareFile(file: ShareFile, options: ShareFileOptions = {}): Promise<ShareOutcome> {
    const blob = toBlob(file);
    const nav = this.nav;
    if (nav?.share && nav.canShare && typeof File === 'function') {
      const shared = new File([blob], safeFileName(file.name), { type: file.mimeType });
      const data: ShareData = { files: [shared], title: options.title, text: options.text };
      if (nav.canShare(data)) {
        try {
          await nav.share(data);
          return 'shared';
        } catch (error) {
          if (isCancellation(error)) return 'cancelled';
          // Sharing refused: the download below still gives the person the file.
        }
      }
    }
    download(blob, safeFileName(file.name));
    return 'downloaded';
  }
}

/** Saves a file through the browser's download, then lets go of its object URL. */
export function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  try {
    const link = document.createElement('a');
    link.href = url;
    link.download = name;
    link.rel = 'noopener';
    link.style.display = 'none';
    document.body.appendChild(link);
    link.click();
    link.remove();
  } finally {
    // The click has started the download; the URL is no longer needed once this task ends.
    setTimeout(() => URL.revokeObjectURL(url), 0);
  }
}

/** Shares that only remember what they were given. */
export class MemoryShare implements ShareAdapter {
  readonly texts: ShareTextOptions[] = [];
  readonly files: { file: ShareFile; title?: string; text?: string }[] = [];
  /** Files "in the cache" while a share runs: empty again once it has ended, however it ended. */
  readonly pendingFiles: string[] = [];
  /** The outcome of the next calls. */
  outcome: ShareOutcome = 'shared';
  /** When set, the next call throws it (once). */
  failWith: Error | null = null;

  private take(): ShareOutcome {
    const error = this.failWith;
    if (error) {
      this.failWith = null;
      throw error;
    }
    return this.outcome;
  }

  async shareText(options: ShareTextOptions): Promise<ShareOutcome> {
    this.texts.push(options);
    return this.take();
  }

  async shareFile(file: ShareFile, options: ShareFileOptions = {}): Promise<ShareOutcome> {
    this.files.push({ file, ...options });
    this.pendingFiles.push(file.name);
    try {
      return this.take();
    } finally {
      this.pendingFiles.splice(this.pendingFiles.indexOf(file.name), 1);
    }
  }

  /** The last shared file's bytes. */
  async lastFileBytes(): Promise<Uint8Array> {
    const last = this.files.at(-1);
    if (!last) throw new Error('nenhum arquivo compartilhado');
    return toBytes(last.file.data);
  }

  /** The last shared file's content as text, a byte-order mark kept (for CSV and similar). */
  async lastFileText(): Promise<string> {
    return new TextDecoder('utf-8', { ignoreBOM: true }).decode(await this.lastFileBytes());
  }
}
