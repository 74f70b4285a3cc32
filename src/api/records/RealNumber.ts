/**
 * JavaScript has one number type, so a real number whose value is whole (2.0) cannot be told from
 * an integer. Values that must reach the backend as reals are wrapped in this; the request encoder
 * writes them with a decimal point, and plain JSON.stringify still sees the bare number.
 */
export class RealNumber {
  constructor(readonly value: number) {}
  toJSON(): number { return this.value; }
}

export function real(value: number): RealNumber {
  return new RealNumber(value);
}
