import { parseDouble, type JsonObject } from './parseHelpers';
import { real } from './RealNumber';

/** Insets in logical pixels, not scaled to the design size; an absent side counts as 0. */
export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function edgeInsetsAll(value: number): EdgeInsets {
  return { left: value, top: value, right: value, bottom: value };
}

/** Four optional sides of a layout block, each from its long key or else its short one. */
export class ZTPadding {
  private constructor(
    readonly top: number | undefined,
    readonly left: number | undefined,
    readonly bottom: number | undefined,
    readonly right: number | undefined,
  ) {}

  static fromJson(json: JsonObject): ZTPadding {
    const side = (long: string, short: string) => parseDouble(json[long]) ?? parseDouble(json[short]);
    return new ZTPadding(side('top', 't'), side('left', 'l'), side('bottom', 'b'), side('right', 'r'));
  }

  toJson(): JsonObject {
    const side = (value: number | undefined) => (value === undefined ? null : real(value));
    return { top: side(this.top), left: side(this.left), bottom: side(this.bottom), right: side(this.right) };
  }

  get asEdgeInsets(): EdgeInsets {
    return { left: this.left ?? 0, top: this.top ?? 0, right: this.right ?? 0, bottom: this.bottom ?? 0 };
  }
}
