/**
 * JavaScript has one number type, so a real number whose value is whole (2.0) cannot be told from
 * an integer. The JSON decoder gives every literal written with a point or an exponent as this, and
 * values that must reach the backend as reals are wrapped in it; the encoder writes it with a
 * decimal point, while plain JSON.stringify still sees the bare number.
 */
export class RealNumber {
  constructor(readonly value: number) {}
  toJSON(): number { return this.value; }

  /** The JSON literal, always with a point or an exponent (2 -> "2.0"); "null" when not finite. */
  toString(): string {
    return realText(this.value);
  }
}

export function real(value: number): RealNumber {
  return new RealNumber(value);
}

export function realText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = JSON.stringify(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}
