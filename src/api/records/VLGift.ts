import { HexColor } from '../../lib/HexColor';
import type { JsonObject } from './parseHelpers';
import { readRecord, rules } from './recordReader';
import { VLObject } from './VLObject';

const schema = {
  name: { rule: rules.asReceived },
  imageUrl: { rule: rules.asReceived },
  // Six or eight hex digits without "#".
  color: { rule: rules.asReceived },
  textColor: { rule: rules.asReceived },
  title: { rule: rules.asReceived },
  redeemDetails: { rule: rules.asReceived },
  isGift: { rule: rules.bool },
};

/** The colour of a hex text; blank or unreadable gives none, so the wheel uses its own. */
function colourOf(text: string | undefined): HexColor | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  try {
    return new HexColor(`#${text}`);
  } catch {
    return undefined;
  }
}

/** One prize of the lucky wheel. */
export class VLGift extends VLObject {
  constructor() {
    super('Gift', schema);
  }

  static fromJson(json: JsonObject): VLGift {
    return readRecord(new VLGift(), json);
  }

  /** The label of the prize's slice. */
  get name(): string | undefined { return this.text('name'); }
  get imageUrl(): string | undefined { return this.text('imageUrl'); }
  get color(): string | undefined { return this.text('color'); }
  get textColor(): string | undefined { return this.text('textColor'); }
  get title(): string | undefined { return this.text('title'); }
  get redeemDetails(): string | undefined { return this.text('redeemDetails'); }

  get bgColor(): HexColor | undefined { return colourOf(this.color); }
  get fgColor(): HexColor | undefined { return colourOf(this.textColor); }
}
