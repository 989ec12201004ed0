// A small least-recently-used cache of rendered images, bounded by entry count
// and total bytes. Keys include the object's version, so a replaced object is
// never served from an old rendering.

export interface Rendered {
  data: Buffer;
  contentType: string;
}

export class RenderCache {
  private readonly entries = new Map<string, Rendered>();
  private bytes = 0;

  constructor(
    private readonly maxEntries: number,
    private readonly maxBytes: number,
  ) {}

  get(key: string): Rendered | undefined {
    const hit = this.entries.get(key);
    if (hit) {
      this.entries.delete(key);
      this.entries.set(key, hit);
    }
    return hit;
  }

  set(key: string, value: Rendered): void {
    if (value.data.length > this.maxBytes) return;
    const old = this.entries.get(key);
    if (old) {
      this.bytes -= old.data.length;
      this.entries.delete(key);
    }
    this.entries.set(key, value);
    this.bytes += value.data.length;
    while (this.entries.size > this.maxEntries || this.bytes > this.maxBytes) {
      const oldest = this.entries.keys().next().value as string;
      this.bytes -= this.entries.get(oldest)!.data.length;
      this.entries.delete(oldest);
    }
  }
}
