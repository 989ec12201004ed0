// A colour read from a hex text ("#167DDB", "80FF0000"), as 32-bit ARGB.

export class Color {
  constructor(readonly argb: number) {
    Object.freeze(this);
  }

  get alpha(): number {
    return (this.argb >>> 24) & 0xff;
  }
  get red(): number {
    return (this.argb >>> 16) & 0xff;
  }
  get green(): number {
    return (this.argb >>> 8) & 0xff;
  }
  get blue(): number {
    return this.argb & 0xff;
  }

  /** "#RRGGBB" in upper case (alpha left out). */
  get hex(): string {
    return `#${(this.argb & 0xffffff).toString(16).toUpperCase().padStart(6, '0')}`;
  }

  /** A CSS colour for styles. */
  toCss(): string {
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${Math.round((this.alpha / 255) * 1000) / 1000})`;
  }

  /**
   * Every "#" removed, "FF" put in front, read as hexadecimal, lowest 32 bits
   * as alpha, red, green, blue: six digits become opaque, eight keep their own
   * alpha. Returns null when the text is not hexadecimal.
   */
  static fromHex(text: string): Color | null {
    const digits = `FF${text.replace(/#/g, '')}`;
    if (!/^[0-9a-fA-F]+$/.test(digits)) return null;
    const value = BigInt(`0x${digits}`) & 0xffffffffn;
    return new Color(Number(value));
  }
}

/** Material deep purple. */
export const DEEP_PURPLE = new Color(0xff673ab7);
