/**
 * A colour from a hex text such as "#0c2442", "0C2442" or "80FF0000" (alpha first).
 * Six digits are opaque; any other length is taken as written, so "ABC" is fully transparent.
 */
export class HexColor {
  readonly alpha: number;
  readonly red: number;
  readonly green: number;
  readonly blue: number;
  /** The 32-bit ARGB value. */
  readonly value: number;

  constructor(text: string) {
    let hex = text.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]+$/.test(hex)) throw new NumberFormatError(`Invalid radix-16 number: "${text}"`);
    // Only the low 32 bits matter, as an ARGB integer would keep them.
    const value = Number(BigInt(`0x${hex}`) & 0xffffffffn);
    this.value = value;
    this.alpha = ((value >>> 24) & 0xff) / 255;
    this.red = ((value >>> 16) & 0xff) / 255;
    this.green = ((value >>> 8) & 0xff) / 255;
    this.blue = (value & 0xff) / 255;
  }

  /** A CSS colour value. */
  get css(): string {
    const channel = (v: number) => Math.round(v * 255);
    if (this.alpha === 1) return `rgb(${channel(this.red)}, ${channel(this.green)}, ${channel(this.blue)})`;
    return `rgba(${channel(this.red)}, ${channel(this.green)}, ${channel(this.blue)}, ${+this.alpha.toFixed(4)})`;
  }

  toString(): string { return this.css; }

  equals(other: HexColor): boolean { return this.value === other.value; }
}

export class NumberFormatError extends Error {
  override name = 'NumberFormatError';
}
