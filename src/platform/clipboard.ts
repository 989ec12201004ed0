// Putting text on the device's clipboard (links, codes).
export interface TextClipboard {
  write(text: string): Promise<void>;
}

/** The Capacitor clipboard (on the web it falls back to the browser's clipboard). */
export class DeviceClipboard implements TextClipboard {
  async write(text: string): Promise<void> {
    const { Clipboard } = await import('@capacitor/clipboard');
    await Clipboard.write({ string: text });
  }
}

export class MemoryClipboard implements TextClipboard {
  readonly written: string[] = [];
  async write(text: string): Promise<void> {
    this.written.push(text);
  }
}
